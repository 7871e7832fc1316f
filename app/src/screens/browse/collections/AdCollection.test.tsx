/*
 * Renders AdCollection with a hand-made load function and checks both ways it can end: cards in
 * the order received, or the empty text. The two pickers, pageAds and topAds, are tested through
 * it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { openRoute } from '@/app/navigation';
import { adFixture } from '@/test/adFixture';
import { memberFixture, renderWithProviders } from '@/test/render';

import { AdCollection, pageAds, topAds } from './AdCollection';

// Replaces navigation, so a pressed card only records the route it asked for.
jest.mock('@/app/navigation');

const session = { token: 'tok-1', profile: memberFixture() };

describe('AdCollection', () => {
  it('shows every ad of the answer in the order received; a card opens that ad', async () => {
    const ads = [
      adFixture({ id: 1, title: 'اول' }),
      adFixture({ id: 2, title: 'ثاني' }),
      adFixture({ id: 3, title: 'ثالث' }),
    ];
    const load = jest.fn().mockResolvedValue({ success: true, response: { data: ads } });
    renderWithProviders(<AdCollection load={load} adsOf={pageAds} emptyText="لا يوجد اعلانات" />, { session });

    const cards = await screen.findAllByTestId('ad-card');
    expect(cards).toHaveLength(3);
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual(['اعلان اول', 'اعلان ثاني', 'اعلان ثالث']);
    // The second card is pressed, so a card that opened the first ad by mistake would be noticed.
    fireEvent.press(cards[1]!);
    expect(openRoute).toHaveBeenCalledWith('Details', ads[1]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith(session);
  });

  // The favourites row carries an ad under response.data and an empty list at the top: a picker
  // reading the wrong place would show a card.
  it.each([
    ['an empty page', pageAds, { success: true, response: { data: [] } }],
    ['a failed request', pageAds, undefined],
    ['an answer without its list', pageAds, { success: false, message: 'برجاء تسجيل الدخول اولاً' }],
    ['a favourites answer read at its top', topAds, { success: true, response: { data: [adFixture()] }, data: [] }],
  ])('%s ends in the empty text', async (_case, adsOf, answer) => {
    renderWithProviders(
      <AdCollection
        load={() => Promise.resolve(answer)}
        adsOf={adsOf}
        emptyText=" لم تقم باضافه اي علان للمفضله بعد "
      />,
      { session },
    );
    expect(await screen.findByText(' لم تقم باضافه اي علان للمفضله بعد ')).toBeTruthy();
    expect(screen.queryByTestId('ad-card')).toBeNull();
  });

  // Unlike the undefined answer above, this promise rejects; the spinner, found by its label, must
  // go as well.
  it('leaves the spinner when the request throws', async () => {
    renderWithProviders(
      <AdCollection load={() => Promise.reject(new Error('offline'))} adsOf={pageAds} emptyText="لا يوجد اعلانات" />,
      { session },
    );
    expect(await screen.findByText('لا يوجد اعلانات')).toBeTruthy();
    expect(screen.queryByLabelText('جاري التحميل')).toBeNull();
  });
});
