import type { Ad } from '@manzilo/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getAds, getAllCategories } from '@/api';
import { memberFixture, renderWithProviders } from '@/test/render';

import ListView from './ListView';

jest.mock('@/app/navigation');
jest.mock('@/api', () => ({ getAds: jest.fn(), getAllCategories: jest.fn() }));

const ads = jest.mocked(getAds);

function adNumbered(id: number): Ad {
  return {
    id,
    title: `اعلان ${id}`,
    price: '',
    images: [],
    fields: [],
    city: { id: 1, name: 'الرياض', center: ['0', '0'] },
    created_at: 'اليوم',
    views_count: 0,
    user: memberFixture(),
  } as unknown as Ad;
}

/** getAds answers held back until the test lets each one through. */
function heldAnswers() {
  const pending: Array<(ids: number[] | undefined) => void> = [];
  ads.mockImplementation(
    () =>
      new Promise((resolve) => {
        pending.push((ids) => resolve(ids ? { success: true, response: { data: ids.map(adNumbered) } } : undefined));
      }),
  );
  return async (index: number, ids: number[] | undefined) => {
    await act(async () => pending[index](ids));
  };
}

beforeEach(() => {
  jest.clearAllMocks();
  jest
    .mocked(getAllCategories)
    .mockResolvedValue({ success: true, response: [{ id: 5, title: 'شقق', children: [], fields: [] }] });
});

it('drops an answer for all ads that arrives after a category was chosen', async () => {
  const answer = heldAnswers();
  renderWithProviders(<ListView />);
  fireEvent.press(await screen.findByLabelText('شقق'));
  expect(ads).toHaveBeenLastCalledWith({ category: 5, limit: 15 });

  await answer(1, [50]);
  await answer(0, [1, 2, 3]);
  expect(screen.getByText('رقم الاعلان : 50')).toBeTruthy();
  expect(screen.queryByText('رقم الاعلان : 1')).toBeNull();
  expect(screen.getByText(' تابع القسم لارسال احدث الاعلانات ')).toBeTruthy();
});

it('drops a next page of a category that arrives after "الكل" was chosen', async () => {
  const answer = heldAnswers();
  renderWithProviders(<ListView />);
  fireEvent.press(await screen.findByLabelText('شقق'));
  await answer(0, [1]);
  await answer(1, [50, 51]);
  fireEvent(screen.getByTestId('ad-list'), 'onEndReached');
  expect(ads).toHaveBeenLastCalledWith({ category: 5, limit: 15, page: 2 });

  fireEvent.press(screen.getByLabelText('الكل'));
  await answer(3, [1, 2]);
  await answer(2, [52]);
  expect(screen.getByText('رقم الاعلان : 1')).toBeTruthy();
  expect(screen.queryByText('رقم الاعلان : 52')).toBeNull();
  expect(screen.queryByText('رقم الاعلان : 50')).toBeNull();
  expect(screen.queryByText(' تابع القسم لارسال احدث الاعلانات ')).toBeNull();

  // The restarted selection pages on from its first page.
  fireEvent(screen.getByTestId('ad-list'), 'onEndReached');
  expect(ads).toHaveBeenLastCalledWith({ limit: 10, page: 2 });
});

it('a category whose first page is empty shows the strip and no ads; a failure stops the spinner', async () => {
  const answer = heldAnswers();
  renderWithProviders(<ListView />);
  await answer(0, [1, 2]);
  fireEvent.press(await screen.findByLabelText('شقق'));
  await answer(1, undefined);
  expect(screen.queryByLabelText('جاري التحميل')).toBeNull();
  expect(screen.getByText(' تابع القسم لارسال احدث الاعلانات ')).toBeTruthy();
  expect(screen.queryByText('رقم الاعلان : 1')).toBeNull();
});
