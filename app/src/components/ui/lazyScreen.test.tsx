/*
 * Checks how screens built by `lazyScreen` and `screensOfBundle` load their code: on first render,
 * ahead of time through `preload`, and again after a failure. Each test passes its own loader,
 * mostly a mock whose call count shows whether a load was shared or repeated. `findByText` waits
 * for a load to finish, while `getByText` demands that the screen is there right after rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Text } from '@/core/Text';
import { renderWithProviders } from '@/test/render';

import { ErrorBoundary } from './ErrorBoundary';
import { lazyScreen, screensOfBundle } from './lazyScreen';

function Loaded({ name }: { name: string }) {
  return <Text>{`شاشه ${name}`}</Text>;
}

let log: jest.SpyInstance;
let consoleError: jest.SpyInstance;
beforeEach(() => {
  // The boundary logs the crash and React reports it too; both spies keep the expected failure out
  // of the test output.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  consoleError.mockRestore();
});

test('a screen whose code fails to load shows the failure state, and the retry loads it again', async () => {
  // The first call rejects and later ones resolve, so the retry succeeds only if it calls the
  // loader again instead of reusing the rejected promise.
  const load = jest
    .fn<Promise<{ default: typeof Loaded }>, []>()
    .mockRejectedValueOnce(new Error('no connection'))
    .mockResolvedValue({ default: Loaded });
  const Screen = lazyScreen(load);
  renderWithProviders(
    <ErrorBoundary name="Details">
      <Screen name="التفاصيل" />
    </ErrorBoundary>,
  );
  fireEvent.press(await screen.findByText('اعادة المحاوله'));
  expect(await screen.findByText('شاشه التفاصيل')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a screen fetched ahead is loaded once, and shown with the props it is given', async () => {
  const load = jest.fn(async () => ({ default: Loaded }));
  const Screen = lazyScreen(load);
  Screen.preload();
  Screen.preload();
  renderWithProviders(<Screen name="الخريطه" />);
  expect(await screen.findByText('شاشه الخريطه')).toBeTruthy();
  // Two preloads and one render share a single load.
  expect(load).toHaveBeenCalledTimes(1);
});

test('a screen whose code has come already is drawn at once, without the spinner in between', async () => {
  const Screen = lazyScreen(async () => ({ default: Loaded }));
  Screen.preload();
  // A zero timeout runs after the pending promise callbacks, so the load has settled before the
  // screen is rendered.
  await new Promise((resolve) => setTimeout(resolve, 0));
  renderWithProviders(<Screen name="الاعلان" />);
  expect(screen.getByText('شاشه الاعلان')).toBeTruthy();
});

test('screens of one bundle: once it has come for one, another is drawn at once; a failed load is tried again', async () => {
  const loadBundle = jest
    .fn<Promise<{ Loaded: typeof Loaded }>, []>()
    .mockRejectedValueOnce(new Error('no connection'))
    .mockResolvedValue({ Loaded });
  const fromBundle = screensOfBundle(loadBundle);
  const Details = fromBundle((bundle) => bundle.Loaded);
  const Search = fromBundle((bundle) => bundle.Loaded);
  // This first load fails. Nothing is rendered yet, so the failure has no boundary to reach, and
  // the second preload has to start a new load.
  Details.preload();
  await new Promise((resolve) => setTimeout(resolve, 0));
  Details.preload();
  await new Promise((resolve) => setTimeout(resolve, 0));
  renderWithProviders(<Search name="البحث" />);
  expect(screen.getByText('شاشه البحث')).toBeTruthy();
  // One failed call and one successful one; `Search`, never preloaded itself, adds none because
  // the bundle came through `Details`.
  expect(loadBundle).toHaveBeenCalledTimes(2);
});
