/*
 * Renders a component that throws on demand inside the error boundary and checks what the member
 * sees and what reaches the log. One test goes through `withErrorBoundary` with a home callback,
 * the other uses `ErrorBoundary` directly without one. Both depend on the shared `broken.now`
 * flag, which is set again before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Text } from '@/core/Text';
import { renderWithProviders } from '@/test/render';

import { ErrorBoundary, withErrorBoundary } from './ErrorBoundary';

/** Breaks while drawing as long as `broken.now` holds. */
const broken = { now: true };
function Fragile() {
  if (broken.now) throw new Error('a record the screen cannot draw');
  return <Text>الشاشه تعمل</Text>;
}

let log: jest.SpyInstance;
let consoleError: jest.SpyInstance;
beforeEach(() => {
  broken.now = true;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // React reports the caught error on the console as well.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  consoleError.mockRestore();
});

test('a screen that breaks shows the failure state; the retry draws it again, the way home leaves it', () => {
  const home = jest.fn();
  const Screen = withErrorBoundary(Fragile, 'Details', home);
  renderWithProviders(<Screen />);
  expect(screen.getByText('تعذر الاتصال بالخادم')).toBeTruthy();
  expect(log).toHaveBeenCalledWith('========= Details CRASHED========', expect.any(Error), expect.anything());

  // `broken.now` is still true, so the retry clears the boundary's state, `Fragile` throws again
  // and the failure state returns.
  fireEvent.press(screen.getByLabelText('اعادة المحاوله'));
  expect(screen.getByText('تعذر الاتصال بالخادم')).toBeTruthy();

  // Going home also clears the failure, but the mocked callback navigates nowhere: `Fragile` stays
  // mounted and throws again, which is why the retry button is still there below.
  fireEvent.press(screen.getByLabelText('الصفحه الرئيسيه'));
  expect(home).toHaveBeenCalledTimes(1);

  broken.now = false;
  fireEvent.press(screen.getByLabelText('اعادة المحاوله'));
  expect(screen.getByText('الشاشه تعمل')).toBeTruthy();
});

test('the whole app has no way home of its own: only the retry', () => {
  renderWithProviders(
    <ErrorBoundary name="App">
      <Fragile />
    </ErrorBoundary>,
  );
  expect(screen.getByLabelText('اعادة المحاوله')).toBeTruthy();
  expect(screen.queryByLabelText('الصفحه الرئيسيه')).toBeNull();
});
