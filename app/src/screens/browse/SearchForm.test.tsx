/*
 * Checks how the search form treats answers that come late or fail, with a scripted back end
 * behind the real form. The first two tests concern the areas that belong to a chosen city, the
 * others whether a finished search may still open the results. Delayed answers are paired with
 * longer waits, so a check that something did not happen runs after it had its chance.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { openRoute } from '@/core/navigation';
import { adFixture } from '@/test/adFixture';
import { misbehavingBackEnd } from '@/test/realBackEnd';
import { renderWithProviders } from '@/test/render';

import SearchForm from './SearchForm';

// Replaces navigation with mocks, so the tests can see whether openRoute was called without moving
// anywhere.
jest.mock('@/core/navigation');

const backEnd = misbehavingBackEnd();

const CITIES = [
  { id: 1, name: 'الرياض', center: ['24.7', '46.6'] },
  { id: 2, name: 'جدة', center: ['21.5', '39.1'] },
];
/**
 * Ids are the positions in the argument list, so the first area has id 0.
 */
const areas = (...names: string[]) => ({ success: true, response: names.map((name, id) => ({ id, name })) });

/**
 * Opens the city picker by the start of its label, since the rest may change with the choice, then
 * waits for the city to appear.
 */
async function chooseCity(name: string) {
  fireEvent.press(screen.getByLabelText(/^مكان البحث:/));
  fireEvent.press(await screen.findByLabelText(name));
}

// Both lists are scripted before each test renders the form; the categories are left empty because
// no test picks one.
beforeEach(() => {
  backEnd().answer('/api/cities', { kind: 'json', body: CITIES });
  backEnd().answer('/api/categories', { kind: 'json', body: { success: true, response: [] } });
});

test("an earlier city's areas, answered late, never take the place of a later choice's", async () => {
  renderWithProviders(<SearchForm />);
  await screen.findByText(' مكان البحث ');
  backEnd().answer('/api/areas', { kind: 'late', afterMs: 300, body: areas('حي الملقا') });
  await chooseCity('الرياض');
  // Scripted while the first city's answer is still held back, so the second city is answered
  // first.
  backEnd().answer('/api/areas', { kind: 'json', body: areas('حي الروضة') });
  await chooseCity('جدة');
  await waitFor(() => expect(backEnd().asked).toContain('/api/areas?city_id=2'));

  // Outlasts the 300 ms delay. Without this wait the last check would pass simply because the late
  // answer had not come yet.
  await new Promise((resolve) => setTimeout(resolve, 400));
  // Both area names begin with this word, so either would be offered if the form held it.
  fireEvent.changeText(screen.getByLabelText('المنطقه'), 'حي');
  expect(await screen.findByLabelText('المنطقه حي الروضة')).toBeTruthy();
  expect(screen.queryByLabelText('المنطقه حي الملقا')).toBeNull();
});

test('a city whose areas fail leaves the areas as they were', async () => {
  renderWithProviders(<SearchForm />);
  await screen.findByText(' مكان البحث ');
  backEnd().answer('/api/areas', { kind: 'json', body: areas('حي الملقا') });
  await chooseCity('الرياض');
  // The first city's request must be out before the answer is switched, or it could meet the
  // failing one.
  await waitFor(() => expect(backEnd().asked).toContain('/api/areas?city_id=1'));
  // A page of HTML where JSON is expected stands for the failure.
  backEnd().answer('/api/areas', { kind: 'html' });
  await chooseCity('جدة');
  await waitFor(() => expect(backEnd().asked).toContain('/api/areas?city_id=2'));

  // The text matches the first city's area, which must still be on offer after the second city's
  // request failed.
  fireEvent.changeText(screen.getByLabelText('المنطقه'), 'الملقا');
  expect(await screen.findByLabelText('المنطقه حي الملقا')).toBeTruthy();
});

describe('a search answered after the member has left the form', () => {
  const found = { success: true, response: { data: [adFixture({ id: 7 })], total: 1, has_more: false } };
  type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

  // The first case unmounts the form; the second leaves it mounted and only turns the focus off.
  it.each([
    ['gone back (the form closed)', (leave: { unmount(): void }) => leave.unmount()],
    ['on another screen above it or another tab', () => (focused = false)],
  ])('opens no results when %s', async (_case, leave) => {
    focused = true;
    const navigation = { isFocused: () => focused } as unknown as Navigation;
    const view = renderWithProviders(
      <NavigationContext.Provider value={navigation}>
        <SearchForm />
      </NavigationContext.Provider>,
    );
    await screen.findByText(' مكان البحث ');
    backEnd().answer('/api/items/search', { kind: 'late', afterMs: 200, body: found });
    fireEvent.press(screen.getByLabelText('بحث'));
    // Leaving only counts once the search is under way; the answer follows 200 ms after the
    // request.
    await waitFor(() => expect(backEnd().asked).toContain('/api/items/search'));
    leave(view);
    // Waits past the 200 ms answer, inside act so that state updates it causes are applied before
    // the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(openRoute).not.toHaveBeenCalled();
  });

  it('still opens the results while the form is shown', async () => {
    focused = true;
    renderWithProviders(<SearchForm />);
    await screen.findByText(' مكان البحث ');
    backEnd().answer('/api/items/search', { kind: 'late', afterMs: 50, body: found });
    fireEvent.press(screen.getByLabelText('بحث'));
    await waitFor(() => expect(openRoute).toHaveBeenCalledWith('SearchResults', expect.anything()));
  });
});

/**
 * Declared below its uses, which works because the test bodies run only after the whole module has
 * been evaluated. Each test that uses it sets it to true first, as a case may have left it false.
 */
let focused = true;
