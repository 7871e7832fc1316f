/*
 * Opens each end's drop-down and checks that the other end's hour is missing from it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render';

import { QuietHours } from './QuietHours';

describe('quiet hours', () => {
  test.each([
    ['end', 'نهايه ساعات الهدوء: 07:00', '23:00', '22:00'],
    ['start', 'بدايه ساعات الهدوء: 23:00', '07:00', '08:00'],
  ])('the %s offers every hour but the other end’s', async (_end, field, otherEnd, another) => {
    const onChange = jest.fn();
    renderWithProviders(
      <QuietHours settings={{ quiet_hours: { from: '23:00', to: '07:00' } }} busy={false} onChange={onChange} />,
    );
    fireEvent.press(screen.getByLabelText(field));
    expect(await screen.findByLabelText(another)).toBeTruthy();
    expect(screen.queryByLabelText(otherEnd)).toBeNull();
    // Both ends are whole hours, so the 24 hours lose just one: 24 - 1 = 23.
    expect(screen.getAllByRole('menuitem')).toHaveLength(23);
  });
});
