/*
 * Checks the pieces of an ad's details screen by rendering them with fixture data and reading what
 * appears. The pure helpers, the description cut and the WhatsApp link, are called directly with
 * inputs that sit on their limits. The components go through renderWithProviders, and their Arabic
 * texts and accessibility labels serve as the handles for finding and pressing things. Navigation
 * is mocked, so a press ends in a recorded openRoute call instead of a screen change.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { openRoute } from '@/core/navigation';
import { adFixture } from '@/test/adFixture';
import { renderWithProviders } from '@/test/render';

import { AdAmenities } from './AdAmenities';
import { AdDesc, shortDescription } from './AdDesc';
import { AdTitle, type AdTitleProps } from './AdTitle';
import { whatsAppLink } from './contactLinks';
import { ImageSlider } from './ImageSlider';

jest.mock('@/core/navigation');

describe('shortDescription', () => {
  // Exactly as long as the limit, so one more character is enough to bring on the cut and the
  // dots.
  const word = 'ا'.repeat(600);
  // The order of steps is cut, add dots, remove tags. In the third case "<b>" takes 3 of the 600
  // units, leaving 597 letters before the dots. In the fourth, 595 letters and "<span" fill the
  // 600, so the unclosed tag runs on to the end and takes the dots with it. Removing tags first
  // would change both results.
  it.each([
    ['exactly 600 units, whole', word, word],
    ['601 units, cut with " ... "', `${word}ب`, `${word} ... `],
    ['tags removed after the cut', `<b>${'ب'.repeat(597)}</b>تتت`, `${'ب'.repeat(597)} ... `],
    [
      'a cut inside a tag swallows the rest and the dots',
      `${'ب'.repeat(595)}<span class="x">ج</span>`,
      'ب'.repeat(595),
    ],
  ])('%s', (_case, description, shown) => {
    expect(shortDescription(description)).toBe(shown);
  });
});

describe('AdDesc', () => {
  it('shows the link even for a short text, and the whole plain text once pressed', () => {
    // The opening tag counts towards the cut: 3 units of "<p>" and 597 letters make 600, hence 597
    // letters in the short form and all 700 after the press.
    const long = `<p>${'د'.repeat(700)}</p>`;
    renderWithProviders(<AdDesc description={long} />);
    // Reading the children prop compares the exact string, trailing space included, and needs the
    // text to be passed as one string and not as several children.
    expect(screen.getByTestId('ad-description').props.children).toBe(`${'د'.repeat(597)} ... `);
    fireEvent.press(screen.getByLabelText('اقرا المزيد'));
    expect(screen.getByTestId('ad-description').props.children).toBe('د'.repeat(700));
    expect(screen.queryByLabelText('اقرا المزيد')).toBeNull();
  });
});

/**
 * Builds a full set of props from the ad fixture. The overrides are spread last, so a test names
 * only what it is about, and an override given as undefined still replaces the default.
 */
function titleProps(overrides: Partial<AdTitleProps> = {}): AdTitleProps {
  const ad = adFixture();
  return {
    title: ad.title,
    id: ad.id,
    createdAt: ad.created_at,
    views: ad.views_count,
    favorites: ad.favorites_count,
    price: ad.price,
    avgPrice: undefined,
    averagePriceLoading: false,
    city: ad.city,
    area: ad.area,
    type: ad.type,
    fields: ad.fields,
    ...overrides,
  };
}

describe('AdTitle', () => {
  it('shows the price in full, the city with its district, the deal kind and each field', () => {
    // Both prices carry a fraction to show that it is dropped and not rounded: rounding would give
    // 1500001 and 1234568.
    renderWithProviders(<AdTitle {...titleProps({ price: 1500000.75, avgPrice: 1234567.5 })} />);
    expect(screen.getByText('1500000 ريال')).toBeTruthy();
    expect(screen.getByText('1234567 ريال')).toBeTruthy();
    expect(screen.getByText('الرياض  - الملقا')).toBeTruthy();
    expect(screen.getByText('للبيع')).toBeTruthy();
    expect(screen.getByText(' عدد الغرف ')).toBeTruthy();
    expect(screen.getByText(' 5 ')).toBeTruthy();
    expect(screen.getByText('رقم الاعلان : 42#')).toBeTruthy();
  });

  // The type is declared as text, yet the number 1 has to work as well, hence the cast. Both
  // values read as rent, while the fixture's own type reads as sale in the test above.
  it.each([
    ['the number 1', { type: 1 as unknown as string }, 'للأيجار'],
    ['the text "2"', { type: '2' }, 'للأيجار'],
  ])('reads a type of %s as for rent', (_case, overrides, shown) => {
    renderWithProviders(<AdTitle {...titleProps(overrides)} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows only the city name when the district is empty', () => {
    renderWithProviders(<AdTitle {...titleProps({ area: '' })} />);
    expect(screen.getByText('الرياض ')).toBeTruthy();
  });

  it('shows a spinner while the average price loads and leaves the item out when none came', () => {
    const { rerender } = renderWithProviders(<AdTitle {...titleProps({ averagePriceLoading: true })} />);
    expect(screen.getByLabelText('جاري تحميل متوسط الاسعار')).toBeTruthy();
    // Loading has ended without a price, which must remove the whole item, its caption included,
    // and not leave a caption with nothing after it.
    rerender(<AdTitle {...titleProps({ averagePriceLoading: false, avgPrice: undefined })} />);
    expect(screen.queryByText(' متوسط الاسعار: ')).toBeNull();
  });
});

describe('AdAmenities', () => {
  it('shows the true keys only, in the set order, with their names on an ad', () => {
    // The amenities come as a list holding one object of flags. A key set to false, like elevator
    // here, is left out just as an absent key is.
    renderWithProviders(<AdAmenities amenities={[{ pool: true, elevator: false, basement: true, kitchen: true }]} />);
    // The name is read as the second child of each amenity element, so putting another child
    // before it in AdAmenities breaks this line even if the screen looks the same.
    expect(screen.getAllByTestId('amenity').map((item) => item.props.children[1].props.children)).toEqual([
      ' مسبج ',
      ' قبو ',
      ' مطبخ ',
    ]);
  });
});

describe('ImageSlider', () => {
  it('opens a photo full screen by its address, and shows an inert placeholder without photos', () => {
    const { rerender } = renderWithProviders(<ImageSlider images={['a.png', 'b.png']} adId={42} />);
    fireEvent.press(screen.getByLabelText('صوره 2 من 2، اضغط للتكبير'));
    // The photo number counts from 1, as the label does: the second of two photos is 2. The
    // address is matched by its end only, because its beginning depends on the settings.
    expect(openRoute).toHaveBeenCalledWith('Modal', {
      img: expect.stringMatching(/\/public\/items\/b\.png$/),
      id: 42,
      photo: 2,
    });
    rerender(<ImageSlider images={[]} />);
    expect(screen.getByLabelText('لا توجد صور للاعلان')).toBeTruthy();
    // The placeholder must not offer the enlarge label, since there is no photo to open.
    expect(screen.queryByLabelText(/اضغط للتكبير/)).toBeNull();
  });
});

describe('whatsAppLink', () => {
  it('keeps "&" and "#" of a headline inside the text and writes the phone with +966', () => {
    const link = whatsAppLink('551234567', 'شقة & فيلا #3');
    // Splitting at "?" leaves the query, and URLSearchParams undoes the percent-encoding. It reads
    // a bare "+" as a space, so the phone comes back with its "+" only because the link encodes
    // it.
    const query = new URLSearchParams(link.split('?')[1]);
    expect(link.startsWith('whatsapp://send?')).toBe(true);
    expect(query.get('text')).toBe('مرحبا, اريد التواصل معك بخصوص شقة & فيلا #3');
    expect(query.get('phone')).toBe('+966551234567');
  });

  // Both spellings reduce to 551234567 before the prefix is added, so neither the spaces, an
  // existing +966 nor the leading 0 survives into the link.
  it.each(['+966 55 123 4567', '0551234567'])('a number kept as %s gets +966 once', (kept) => {
    expect(new URLSearchParams(whatsAppLink(kept, 'شقة').split('?')[1]).get('phone')).toBe('+966551234567');
  });
});
