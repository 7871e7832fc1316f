/*
 * Drives `usePin` through its handlers with the geocoder mocked, so each test decides when and in
 * what order the district lookups answer. Mounting the hook asks for the starting pin, which makes
 * `replies[0]` that lookup; later indexes follow the moves that caused a new one. `startingPin` is
 * checked separately on plain records.
 */
import { act, renderHook } from '@testing-library/react-native';

import { findDistrict } from '@/platform/geocoder';

import { PIN_SPAN, startingPin, usePin } from './pin';

jest.mock('@/platform/geocoder', () => ({ findDistrict: jest.fn() }));
const geocode = findDistrict as jest.MockedFunction<typeof findDistrict>;
// The reset clears the call counts and also the held implementation, so a test has to call
// `heldReplies` before it renders the hook.
beforeEach(() => geocode.mockReset());

/** Geocoder replies the test releases by hand, in any order. */
function heldReplies() {
  const pending: ((district: string | undefined) => void)[] = [];
  // A promise runs its executor at once, so the resolver is in `pending` as soon as the hook asks.
  // The array is returned while still empty and fills up later.
  geocode.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
  return pending;
}

const region = (latitude: number, longitude: number) => ({
  latitude,
  longitude,
  latitudeDelta: 0.2,
  longitudeDelta: 0.1,
});

test('the step ends with the position chosen last, whatever order the areas come back in', async () => {
  const replies = heldReplies();
  const { result } = renderHook(() => usePin({ latitude: 24, longitude: 46 }));
  act(() => result.current.onRegionChangeComplete(region(24.1, 46.1)));
  act(() => result.current.onDragEnd({ latitude: 24.2, longitude: 46.2 }));
  // The newest lookup answers first. The two released after it belong to positions already left,
  // so they must not replace its area.
  await act(async () => replies[2]('الملقا'));
  await act(async () => replies[1]('العليا'));
  await act(async () => replies[0]('البدايه'));
  expect(result.current.pin).toEqual({ latitude: 24.2, longitude: 46.2 });
  // The drag moves the centre but keeps the spans of the last region the map reported.
  expect(result.current.region).toEqual({ latitude: 24.2, longitude: 46.2, latitudeDelta: 0.2, longitudeDelta: 0.1 });
  expect(result.current.area).toBe('الملقا');
});

test('a failed lookup keeps the area found before; the map echoing its own region asks nothing', async () => {
  const replies = heldReplies();
  const { result } = renderHook(() => usePin({ latitude: 24, longitude: 46 }));
  expect(result.current.region).toEqual({ latitude: 24, longitude: 46, ...PIN_SPAN });
  act(() => result.current.onRegionChangeComplete(region(24.1, 46.1)));
  await act(async () => replies[1]('العليا'));
  act(() => result.current.onRegionChangeComplete(region(24.3, 46.3)));
  // Undefined stands for a lookup that found no district; the pin has moved on to 24.3 all the
  // same.
  await act(async () => replies[2](undefined));
  expect(result.current.area).toBe('العليا');
  expect(result.current.pin).toEqual({ latitude: 24.3, longitude: 46.3 });
  act(() => result.current.onRegionChangeComplete(region(24.3, 46.3)));
  // Three lookups: the start, 24.1 and 24.3. The repeated 24.3 adds none.
  expect(geocode).toHaveBeenCalledTimes(3);
});

test('the starting pin is looked up once; a pure zoom keeps the pin and its area and asks nothing', async () => {
  const replies = heldReplies();
  const { result } = renderHook(() => usePin({ latitude: 24.7136, longitude: 46.6753 }));
  act(() =>
    result.current.onRegionChangeComplete({
      latitude: 24.7136,
      longitude: 46.6753,
      latitudeDelta: 3,
      longitudeDelta: 2.5,
    }),
  );
  // The map rounds its centre to whole pixels while zooming: a hair off is the same place.
  act(() =>
    result.current.onRegionChangeComplete({
      latitude: 24.71365,
      longitude: 46.67528,
      latitudeDelta: 0.02,
      longitudeDelta: 0.01,
    }),
  );
  await act(async () => replies[0]('العليا'));
  expect(geocode).toHaveBeenCalledTimes(1);
  expect(geocode).toHaveBeenCalledWith({ latitude: 24.7136, longitude: 46.6753 });
  // The centre is still the exact pin, not the reported 24.71365, while the spans are those of the
  // latest zoom. Taking over the rounded centre would let the pin drift with repeated zooming.
  expect(result.current.region).toEqual({
    latitude: 24.7136,
    longitude: 46.6753,
    latitudeDelta: 0.02,
    longitudeDelta: 0.01,
  });
  // This centre is 0.0064 and 0.0047 degrees away, against at most 0.00005 before, so it counts as
  // a move and causes the second lookup.
  act(() =>
    result.current.onRegionChangeComplete({
      latitude: 24.72,
      longitude: 46.68,
      latitudeDelta: 0.02,
      longitudeDelta: 0.01,
    }),
  );
  await act(async () => replies[1]('الملقا'));
  expect(result.current).toMatchObject({ pin: { latitude: 24.72, longitude: 46.68 }, area: 'الملقا' });
});

// Coordinates given as text come back as numbers, and `center` is read as latitude, then
// longitude. The first row also has a city, which shows that the record's own position wins.
test.each([
  [
    'its own position',
    { latitude: '21.5', longitude: '39.2', city: { center: [24, 46] as [number, number] } },
    { latitude: 21.5, longitude: 39.2 },
  ],
  [
    'its city centre when it has none',
    { latitude: '', longitude: '', city: { center: ['24.7', '46.6'] as [string, string] } },
    { latitude: 24.7, longitude: 46.6 },
  ],
])('the pin starts at %s', (_case, record, expected) => {
  expect(startingPin(record)).toEqual(expected);
});
