/*
 * Drives the one-screen ad form from the terms to a published ad, with the API, navigation, alerts
 * and device modules mocked while the posting components and session wrapper run for real. The
 * first test is one long walk in which the steps that have a check are submitted once without an
 * answer, to see the message, and then answered. Its order matters, because each press acts on the
 * state left by the one before. The second test covers a request that resolves to nothing.
 */
import { LICENCE_PROBLEMS, saudiDate } from '@manzilo/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { addNewAd, getAllCategories, getAllLocations, getNewAdFields } from '@/api';
import { openRoute } from '@/core/navigation';
import { showAlert } from '@/components/ui/alert';
import { memberFixture, renderWithProviders } from '@/test/render';

import NewAd from './NewAd';

jest.mock('@/api', () => ({
  addNewAd: jest.fn(),
  getAllCategories: jest.fn(),
  getAllLocations: jest.fn(),
  getNewAdFields: jest.fn(),
  uploadMedia: jest.fn(),
}));
jest.mock('@/core/navigation', () => ({ openRoute: jest.fn() }));
jest.mock('@/components/ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/imagePicker', () => ({ pickImage: jest.fn() }));
// The phone map needs its native module; the map step's own behaviour is tested with the pin.
jest.mock('@/platform/maps', () => ({ Map: () => null }));
jest.mock('@/platform/geocoder', () => ({ findDistrict: jest.fn(async () => undefined) }));

const alerts = showAlert as jest.MockedFunction<typeof showAlert>;
// Clears recorded calls only: a reply set with mockResolvedValue outlasts its test, so each test
// sets the replies it depends on.
beforeEach(() => jest.clearAllMocks());

/**
 * The async act flushes the promises a press starts, so a step that waits for a mocked reply is
 * already on screen when the next line looks for it.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}
/**
 * getByRole throws unless exactly one header is shown, so this also proves that the previous
 * step's title is gone.
 */
const title = (text: string) => expect(screen.getByRole('header')).toHaveTextContent(text);
/**
 * The buttons are the third argument of the latest showAlert call. An alert without buttons, or
 * without one of this text, makes this do nothing.
 */
function answerLastAlert(text: string) {
  const buttons = alerts.mock.calls.at(-1)?.[2] ?? [];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

/**
 * Category 2 has a child, so choosing it swaps the list; its child 5 has none, so choosing that
 * leads on to the cities.
 */
const categories = [
  { id: 1, title: 'شقق', children: [], fields: [] },
  { id: 2, title: 'تجاري', children: [{ id: 5, title: 'محلات', children: [], fields: [] }], fields: [] },
];

test('steps forward with their checks, back with the back control, and publishes', async () => {
  (getAllCategories as jest.Mock).mockResolvedValue({ success: true, response: categories });
  // The centre is given as strings, while the payload at the end expects the numbers 21.54 and
  // 39.17.
  (getAllLocations as jest.Mock).mockResolvedValue([{ id: 7, name: 'جدة', center: ['21.54', '39.17'] }]);
  (getNewAdFields as jest.Mock).mockResolvedValue([{ id: 31, type: 1, placeholder: 'النشاط المناسب', values: [] }]);
  (addNewAd as jest.Mock).mockResolvedValue({ success: true });
  renderWithProviders(<NewAd />, { session: { token: 'tok', profile: memberFixture() } });

  title('شروط اضافه اعلان');
  expect(screen.queryByLabelText('رجوع')).toBeNull();
  await press('استمرار');
  title('اختر القسم');
  await press('استمرار');
  expect(alerts).toHaveBeenLastCalledWith('خطا', 'برجاء اختيار القسم');
  await press('رجوع');
  title('شروط اضافه اعلان');
  await press('استمرار');

  // a category with sub-categories offers them in its place
  await press('تجاري');
  await press('استمرار');
  // Going on from category 2 only showed its children; the cities are requested once the childless
  // 5 is chosen.
  expect(getAllLocations).not.toHaveBeenCalled();
  await press('محلات');
  await press('استمرار');
  title('اختر المدينه');
  await press('استمرار');
  expect(alerts).toHaveBeenLastCalledWith('خطا', 'برجاء اختيار المدينه');
  await press('جدة');
  await press('استمرار');
  title('تحديد المكان علي الخريطه');
  await press('استمرار');
  title('صور العقار');
  await press('استمرار');
  expect(alerts).toHaveBeenLastCalledWith('', 'هل انت متاكد من اضافه الاعلان بدون صور؟', expect.anything());
  await act(async () => answerLastAlert('استمرار'));
  title('تفاصيل الاعلان');
  expect(getNewAdFields).toHaveBeenCalledWith(5);

  // headline, price, description and the licence; the floor area is not asked for
  const nextYear = saudiDate(Date.now() + 365 * 24 * 60 * 60 * 1000);
  // Each row holds a label, the text to type and the message expected while that box is still
  // empty. The loop submits before it fills, so the rows must follow the order of the form's own
  // checks.
  const checks: [string, string, string][] = [
    ['العنوان', 'محل للايجار', 'اسم الاعلان مطلوب'],
    ['السعر', '80000', 'السعر مطلوب'],
    ['التفاصيل', 'على شارع تجاري', 'تفاصيل الاعلان مطلوب'],
    ['رقم ترخيص الاعلان', '7000054321', LICENCE_PROBLEMS.numberMissing],
    ['تاريخ انتهاء الترخيص', nextYear, LICENCE_PROBLEMS.expiryMissing],
  ];
  for (const [label, text, message] of checks) {
    await press('استمرار');
    expect(alerts).toHaveBeenLastCalledWith('خطا', message);
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
  await press('استمرار');
  expect(alerts).toHaveBeenLastCalledWith('خطا', LICENCE_PROBLEMS.capacityMissing);
  await press('صفه المعلن: اختر');
  await press('مالك');
  fireEvent.changeText(screen.getByLabelText('النشاط المناسب'), 'مطعم');
  await press('استمرار');
  // The pin was not moved, so the position is still the city's centre. The sending key differs
  // from run to run, so only its form is checked.
  expect(addNewAd).toHaveBeenCalledWith(
    expect.objectContaining({
      title: 'محل للايجار',
      price: '80000',
      description: 'على شارع تجاري',
      category_id: 5,
      city_id: 7,
      latitude: 21.54,
      longitude: 39.17,
      images: '',
      ad_map: { latitude: 14.5286544, longitude: 46.8434735 },
      fields: [{ field_id: 31, field_value: 'مطعم' }],
      licence_number: '7000054321',
      licence_expiry: nextYear,
      advertiser_capacity: 'owner',
    }),
    'tok',
    expect.stringMatching(/^[\w-]{8,100}$/),
  );
  expect(alerts).toHaveBeenLastCalledWith('', 'تم اضافه الاعلان بنجاح', expect.anything());
  // The redirect hangs on the alert's button, while the form itself has already gone back to its
  // first step.
  answerLastAlert('تم');
  expect(openRoute).toHaveBeenCalledWith('newAdRedirect');
  title('شروط اضافه اعلان');
});

test('a request without reply leaves the form at its step', async () => {
  (getAllCategories as jest.Mock).mockResolvedValue(undefined);
  renderWithProviders(<NewAd />, { session: { token: 'tok', profile: memberFixture() } });
  await press('استمرار');
  title('شروط اضافه اعلان');
  expect(screen.getByLabelText('استمرار')).toBeTruthy();
});
