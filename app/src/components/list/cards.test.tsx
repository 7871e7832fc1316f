/*
 * Renders the member card and the ad card with made-up data and checks the Arabic texts and
 * accessibility labels that reach the screen. Ad data is built in layers: the shared fixture, then
 * this suite's defaults, then the overrides of a single test, where the later layer wins.
 * Navigation is mocked, so a press on an ad card shows up as a recorded call and no screen opens.
 */
import type { Ad } from '@manzilo/contract';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { GLYPHS } from '@/core/icons';
import { ICON_CODES } from '@/core/iconCodes';

import { openRoute } from '@/core/navigation';
import { adFixture as sharedAdFixture } from '@/test/adFixture';
import { memberFixture, renderWithProviders } from '@/test/render';

import { AdCard } from './AdCard';
import { UserInfoCard } from './UserInfoCard';

// Jest hoists this call above the imports, so the card under test gets the same mocked openRoute
// that the press test inspects.
jest.mock('@/core/navigation');

// The card's own case: three field values, no counts yet, an advertiser named in one word.
const adFixture = (overrides: Partial<Ad> = {}): Ad =>
  sharedAdFixture({
    description: '<p>فيلا</p>',
    images: ['villa.jpg'],
    amenities: [{}],
    fields: [
      { id: 1, type: 9, placeholder: 'عدد الغرف', values: [], pivot: { field_value: '5' } },
      { id: 2, type: 9, placeholder: 'عدد الحمامات', values: [], pivot: { field_value: '4' } },
      { id: 3, type: 9, placeholder: 'عمر العقار', values: [], pivot: { field_value: '2' } },
    ],
    created_at: '2024-05-01',
    views_count: 0,
    favorites_count: 0,
    user: memberFixture({ name: 'سارة' }),
    next: 0,
    previous: 0,
    ...overrides,
  });

describe('UserInfoCard', () => {
  // One word gives one letter. The article of a second Arabic word is not skipped, so its initial
  // is the alef. Latin initials are put in capitals, repeated blanks add no empty initial, and a
  // third word is dropped.
  it.each([
    ['سارة', 'س'],
    ['احمد العتيبي', 'ا ا'],
    ['mohammed  al  harbi', 'M A'],
  ])('shows the initials of %s as %s', (name, shown) => {
    renderWithProviders(<UserInfoCard user={memberFixture({ name })} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText(name)).toBeTruthy();
  });

  it('shows five empty outlines without a rating, and a row filled from the right with one', () => {
    // The stars as they are seen from the left: the first star stands on the right in right to left.
    const seenFromLeft = (...names: string[]) =>
      names
        .map((name) => {
          // An icon name leads to a pair of icon set and glyph name, and that pair to a code
          // point. The characters are joined because the row of stars is matched as one text.
          const [set, glyph] = GLYPHS[name as keyof typeof GLYPHS];
          return String.fromCodePoint((ICON_CODES[set] as Record<string, number>)[glyph]);
        })
        .join('');
    const { rerender } = renderWithProviders(<UserInfoCard user={memberFixture({ avg_rating: 0 })} />);
    const empty = screen.getByLabelText('التقييم 0 من 5');
    // The label on the outside carries the rating for screen readers; the option lets the query
    // match the glyphs even when they are hidden from accessibility.
    expect(
      within(empty).getByText(seenFromLeft(...Array(5).fill('md-star-outline')), { includeHiddenElements: true }),
    ).toBeTruthy();
    // For 3.5, counted from the right: three full stars, one half, one outline. Read from the left
    // that is outline, half, full, full, full.
    rerender(<UserInfoCard user={memberFixture({ avg_rating: 3.5 })} />);
    const rated = screen.getByLabelText('التقييم 3.5 من 5');
    expect(
      within(rated).getByText(seenFromLeft('md-star-outline', 'md-star-half', 'md-star', 'md-star', 'md-star'), {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
  });

  it('leaves the name out once the ad has been viewed, and shows the counts', () => {
    // The likes come as the text "0" here and the views as a number; both must appear, so a zero
    // count may not be treated as a missing one.
    renderWithProviders(<UserInfoCard user={memberFixture({ name: 'سارة' })} views={12} likes="0" />);
    expect(screen.queryByText('سارة')).toBeNull();
    expect(screen.getByLabelText('12 مشاهدات')).toBeTruthy();
    expect(screen.getByLabelText('0 اعجابات')).toBeTruthy();
  });
});

describe('AdCard', () => {
  it('shows every line of the ad and opens its details on press', () => {
    const ad = adFixture({ featured: 1, licence_verified: true, updated_at: 'منذ ساعتين' });
    renderWithProviders(<AdCard ad={ad} />);
    expect(screen.getByText('رقم الاعلان : 42')).toBeTruthy();
    expect(screen.getByText('1.5 مليون')).toBeTruthy();
    expect(screen.getByText(' الرياض  - الملقا ')).toBeTruthy();
    expect(screen.getByText('عدد الغرف: 5 ')).toBeTruthy();
    expect(screen.getByText('عدد الحمامات: 4 ')).toBeTruthy();
    // The fixture has three fields, but the card shows the first two; the age of the building must
    // stay out.
    expect(screen.queryByText(/عمر العقار/)).toBeNull();
    expect(screen.getByLabelText('اعلان مميز')).toBeTruthy();
    expect(screen.getByLabelText('0 اعجابات')).toBeTruthy();
    expect(screen.getByLabelText('ترخيص موثق')).toBeTruthy();
    expect(screen.getByText('آخر تحديث : منذ ساعتين')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ad-card'));
    expect(openRoute).toHaveBeenCalledWith('Details', ad);
  });

  it('leaves out the price, the area, the fields and the star when the ad has none', () => {
    // An override set to undefined still replaces the fixture's three fields, because a spread
    // copies keys whose value is undefined. The cast gets it past the type.
    renderWithProviders(<AdCard ad={adFixture({ price: '', area: '', fields: undefined as never, images: [] })} />);
    // The pattern covers the currency as well as the words for million and thousand, so a price
    // left over in either form would be caught.
    expect(screen.queryByText(/ريال|مليون|الف/)).toBeNull();
    expect(screen.queryByText(/ - /)).toBeNull();
    expect(screen.queryByText(/عدد/)).toBeNull();
    expect(screen.queryByLabelText('اعلان مميز')).toBeNull();
    expect(screen.queryByLabelText('ترخيص موثق')).toBeNull();
    expect(screen.queryByText(/آخر تحديث/)).toBeNull();
  });
});
