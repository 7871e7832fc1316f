/*
 * Runs screens against a test back end that misbehaves on purpose, and checks that each shows the
 * failure state and recovers through its retry. A table of screens is crossed with a table of bad
 * behaviours; every path first gets a good answer, then the one under test is spoilt, and later
 * put right before the retry is pressed. Two further tests cover a single undrawable ad among good
 * ones and two requests that must not wait for each other.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { ScreenProps } from '@/core/routes';
import { adFixture } from '@/test/adFixture';
import type { Behaviour } from '@/test/misbehavingServer';
import { misbehavingBackEnd, TEST_TIME_LIMIT_MS } from '@/test/realBackEnd';
import { memberFixture, renderWithProviders } from '@/test/render';

import UserProfile from './account/UserProfile';
import UserSettings from './account/UserSettings';
import LocationsView from './browse/LocationsView';
import MapView from './browse/MapView';
import SearchForm from './browse/SearchForm';
import Details from './details/Details';
import CommissionScreen from './info/CommissionScreen';

jest.mock('@/core/navigation');
// The map draws its markers' titles, so a test can see what it shows.
jest.mock('@/platform/maps', () => ({
  SAUDI_REGION: { latitude: 25, longitude: 44, latitudeDelta: 15, longitudeDelta: 15 },
  // Jest lifts this factory above the imports, so the text component is fetched inside it. The
  // word put before the title tells a marker apart from the same title drawn elsewhere on a
  // screen.
  Map: ({ markers }: { markers: { key: string; title: string }[] }) => {
    const { Text: MarkerText } = jest.requireActual('@/core/Text');
    return markers.map((marker) => <MarkerText key={marker.key}>{`علامه ${marker.title}`}</MarkerText>);
  },
}));

const backEnd = misbehavingBackEnd();

const ad = adFixture({ id: 5, title: 'فيلا للبيع' });
/**
 * A well-formed answer for each path the screens ask, used both as the starting state and as the
 * cure before a retry.
 */
const GOOD: Record<string, unknown> = {
  '/api/categories': { success: true, response: [{ id: 3, title: 'فلل', children: [], fields: [] }] },
  '/api/cities': [{ id: 1, name: 'الرياض', center: ['24.7', '46.6'] }],
  '/api/items': { success: true, response: { data: [ad] } },
  '/api/options': { success: true, response: [{ commission: 2.5 }] },
  '/api/banks': { success: true, response: [{ id: 1, bank_name: 'بنك الرياض', account_name: '123', iban: 'SA01' }] },
};

/**
 * Details gets a whole ad and UserProfile a whole member, so neither has to look up its own
 * record, and the failing request is the list of ads.
 */
const asDetails = { route: { params: adFixture({ id: 9 }) } } as unknown as ScreenProps<'Details'>;
const asProfile = { route: { params: { user: memberFixture({ id: 9 }) } } } as unknown as ScreenProps<'UserProfile'>;

// screen, what it loads that fails, what it shows once the back end behaves
const SCREENS: [string, () => ReactElement, string, string][] = [
  ['the map', () => <MapView />, '/api/items', 'علامه فيلا للبيع'],
  ['the cities', () => <LocationsView />, '/api/cities', 'علامه الرياض'],
  ['the search form: cities', () => <SearchForm />, '/api/cities', ' مكان البحث '],
  ['the search form: categories', () => <SearchForm />, '/api/categories', ' القسم '],
  ['the related ads of an ad', () => <Details {...asDetails} />, '/api/items', ' اعلانات متعلقه '],
  ["a member's ads", () => <UserProfile {...asProfile} />, '/api/items', 'فيلا للبيع'],
  ['the commission', () => <CommissionScreen />, '/api/options', 'بيع عقارك بعموله 2.5% فقط'],
  ['the bank accounts', () => <CommissionScreen />, '/api/banks', ' بنك الرياض '],
  ['the profile settings: cities', () => <UserSettings />, '/api/cities', 'الرياض'],
];

/**
 * The cut body is the ads' answer whichever path is failing; it only has to be something that can
 * break off midway.
 */
const BAD: [string, Behaviour][] = [
  ['never answers', { kind: 'silent' }],
  ['answers an error page', { kind: 'html' }],
  ['drops the connection mid-body', { kind: 'cut', body: GOOD['/api/items'] }],
];

// Nine screens by three behaviours make 27 tests.
describe.each(SCREENS)('%s', (_name, draw, failing, loadedText) => {
  test.each(BAD)('a back end that %s: the failure state, then the retry shows it', async (_bad, behaviour) => {
    // The order matters: the bad behaviour is set last, so it replaces the good answer just given
    // for that one path.
    for (const [path, body] of Object.entries(GOOD)) backEnd().answer(path, { kind: 'json', body });
    backEnd().answer(failing, behaviour);
    renderWithProviders(draw(), { session: { token: 'tok', profile: memberFixture() } });

    // A silent back end shows as a failure only once the request's time limit has run out, so the
    // wait is that limit plus two seconds.
    expect(await screen.findByText('تعذر الاتصال بالخادم', {}, { timeout: TEST_TIME_LIMIT_MS + 2_000 })).toBeTruthy();
    expect(screen.queryByText(loadedText)).toBeNull();

    // Put right before the press, or the retry would meet the same failure again.
    backEnd().answer(failing, { kind: 'json', body: GOOD[failing] });
    fireEvent.press(screen.getByLabelText('اعادة المحاوله'));
    expect(await screen.findByText(loadedText)).toBeTruthy();
    expect(screen.queryByText('تعذر الاتصال بالخادم')).toBeNull();
  });
});

test('an ad the app cannot draw is left off the map; the others show', async () => {
  for (const [path, body] of Object.entries(GOOD)) backEnd().answer(path, { kind: 'json', body });
  // `fields` is a text here, where a list belongs. This ad also comes first in the answer, so
  // stumbling over it would cost the good ad behind it.
  const broken = { ...adFixture({ id: 6, title: 'مكسور' }), fields: 'x' };
  backEnd().answer('/api/items', { kind: 'json', body: { success: true, response: { data: [broken, ad] } } });
  renderWithProviders(<MapView />);
  expect(await screen.findByText('علامه فيلا للبيع')).toBeTruthy();
  // Checked once the good marker is up: before that, the broken one would be absent simply because
  // nothing had loaded.
  expect(screen.queryByText('علامه مكسور')).toBeNull();
});

test('the search form asks for cities and categories at once', async () => {
  // Both answers take 200 ms and the check comes after 100, when neither has arrived. Finding both
  // paths already asked proves that one does not wait for the other.
  backEnd().answer('/api/cities', { kind: 'late', afterMs: 200, body: GOOD['/api/cities'] });
  backEnd().answer('/api/categories', { kind: 'late', afterMs: 200, body: GOOD['/api/categories'] });
  renderWithProviders(<SearchForm />);
  await new Promise((resolve) => setTimeout(resolve, 100));
  // Sorted because the order in which the two requests arrive is of no interest.
  expect(backEnd().asked.sort()).toEqual(['/api/categories', '/api/cities']);
  expect(await screen.findByText(' القسم ')).toBeTruthy();
});
