/*
 * Covers the two steps of a district lookup that need no network: building the request address and
 * reading the district out of a reply.
 */
import { districtOf, reverseGeocodeAddress } from './geocoder';

test('the request asks in Arabic for the position, with the key', () => {
  // The pattern is anchored only at its end, so the configured host stays free.
  expect(reverseGeocodeAddress({ latitude: 24.7, longitude: 46.68 })).toMatch(
    /\/maps\/api\/geocode\/json\?latlng=24\.7,46\.68&language=ar&key=local$/,
  );
});

// The second result's 'x' shows that later results are ignored.
test.each([
  [
    'the third component of the first result',
    {
      results: [
        { address_components: [{}, {}, { short_name: 'الملقا' }] },
        { address_components: [{}, {}, { short_name: 'x' }] },
      ],
    },
    'الملقا',
  ],
  ['no results', { results: [], status: 'ZERO_RESULTS' }, undefined],
  [
    'fewer than three components',
    { results: [{ address_components: [{ short_name: 'a' }, { short_name: 'b' }] }] },
    undefined,
  ],
  ['no reply', undefined, undefined],
])('district of %s', (_case, reply, district) => {
  expect(districtOf(reply)).toBe(district);
});
