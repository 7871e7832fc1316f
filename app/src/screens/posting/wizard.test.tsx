/*
 * Tests the category, photos and details steps of the wizard one at a time, each rendered with the
 * route parameters that the step before it would pass. Navigation is mocked, so what a step hands
 * on is read from its openRoute call, and what the user is told from the showAlert calls. Some
 * requests are held open by keeping their resolve function, which makes double presses and the
 * order of uploads observable.
 */
import { LICENCE_PROBLEMS, saudiDate } from '@manzilo/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { addNewAd, editAd, getAllLocations, uploadMedia } from '@/api';
import { openRoute } from '@/core/navigation';
import { showAlert } from '@/components/ui/alert';
import { pickImage } from '@/platform/imagePicker';
import { memberFixture, renderWithProviders } from '@/test/render';

import NewAdCategory from './NewAdCategory';
import NewAdDetail from './NewAdDetail';
import NewAdImages from './NewAdImages';

jest.mock('@/api', () => ({
  addNewAd: jest.fn(),
  editAd: jest.fn(),
  getAllLocations: jest.fn(),
  uploadMedia: jest.fn(),
}));
jest.mock('@/core/navigation', () => ({ openRoute: jest.fn() }));
jest.mock('@/components/ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/imagePicker', () => ({ pickImage: jest.fn() }));

const alerts = showAlert as jest.MockedFunction<typeof showAlert>;
const session = { token: 'tok', profile: memberFixture() };
// Forgets the calls but not the implementations, so a test that depends on a reply sets it itself.
beforeEach(() => jest.clearAllMocks());

/** Presses a button of the last alert shown. */
function pressAlertButton(text: string) {
  // Reads the newest alert only, so it must run before another one is shown; an unknown text
  // presses nothing.
  const buttons = alerts.mock.calls.at(-1)?.[2] ?? [];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

/** Presses a control and lets what it started settle, without waiting for requests still held. */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

/**
 * Each call builds a new route object with its own params; the steps read only params, so key and
 * name are fillers and the cast satisfies their different types.
 */
const route = <P,>(params: P) => ({ key: 'k', name: 'x', params }) as never;

/**
 * Three kinds of field: 11 is a box to type in, 12 offers fixed values, and 13 has a type the form
 * does not show.
 */
const CATEGORY_FIELDS = [
  { id: 11, type: 9, placeholder: 'عدد الغرف', values: [] },
  { id: 12, type: 4, placeholder: 'الدور', values: ['أرضي', 'الأول'] },
  { id: 13, type: 2, placeholder: 'لا يعرض', values: [] },
];

describe('the details form', () => {
  // What the earlier steps have gathered by the time the details open; the payload test expects
  // all of it to be sent unchanged.
  const newAd = { category_id: 3, city_id: 1, latitude: 24.7, longitude: 46.6, images: 'a.jpg,b.jpg', area: 'الملقا' };
  const nextYear = saudiDate(Date.now() + 365 * 24 * 60 * 60 * 1000);
  // The date reads year-month-day; its parts are used to type the same day in the other order.
  const [year, month, day] = nextYear.split('-');

  function fill(values: Record<string, string>) {
    for (const [label, text] of Object.entries(values)) fireEvent.changeText(screen.getByLabelText(label), text);
  }

  // The control's label includes its current value, so this finds it only while no capacity is
  // chosen.
  async function chooseCapacity(label: string) {
    await press('صفه المعلن: اختر');
    await press(label);
  }

  /** A valid licence for an owner, its last day typed day/month/year. */
  async function fillLicence() {
    fill({ 'رقم ترخيص الاعلان': '7000012345', 'تاريخ انتهاء الترخيص': `${day}/${month}/${year}` });
    await chooseCapacity('مالك');
  }

  test('the checks go in order and stop at the first missing value; blanks count as typed', async () => {
    renderWithProviders(<NewAdDetail route={route({ fields: CATEGORY_FIELDS, updateAd: false, data: newAd })} />, {
      session,
    });
    // The rows build on each other: each one repairs what the previous message complained about
    // and so uncovers the next check. Eight Arabic-Indic digits fail the licence number's form
    // where ten pass, 30/2/2030 is no calendar day, and 1/1/2020 is a real day but over. Choosing
    // the broker capacity then makes a further number necessary.
    const steps: [Record<string, string> | (() => Promise<void>), string][] = [
      [{}, 'برجاء كتابه العنوان'],
      [{ العنوان: '  ' }, 'برجاء كتابه تفاصيل الاعلان'],
      [{ التفاصيل: 'شقة' }, 'برجاء كتابه السعر'],
      [{ السعر: '500000' }, 'برجاء كتابه مساحه العقار'],
      [{ المساحه: '150' }, LICENCE_PROBLEMS.numberMissing],
      [{ 'رقم ترخيص الاعلان': '٧٠٠٠٠١٢٣' }, LICENCE_PROBLEMS.numberForm],
      [{ 'رقم ترخيص الاعلان': '٧٠٠٠٠١٢٣٤٥' }, LICENCE_PROBLEMS.expiryMissing],
      [{ 'تاريخ انتهاء الترخيص': '30/2/2030' }, LICENCE_PROBLEMS.expiryForm],
      [{ 'تاريخ انتهاء الترخيص': '1/1/2020' }, LICENCE_PROBLEMS.expiryPast],
      [{ 'تاريخ انتهاء الترخيص': nextYear }, LICENCE_PROBLEMS.capacityMissing],
      [() => chooseCapacity('وسيط'), LICENCE_PROBLEMS.brokerMissing],
      [{ 'رقم رخصه فال': '1100' }, LICENCE_PROBLEMS.brokerForm],
    ];
    for (const [typed, message] of steps) {
      if (typeof typed === 'function') await typed();
      else fill(typed);
      // A plain press is enough here: the checks run synchronously and no request is started.
      fireEvent.press(screen.getByLabelText('نشر الاعلان'));
      expect(alerts).toHaveBeenLastCalledWith('خطا', message);
    }
    expect(addNewAd).not.toHaveBeenCalled();
    // The last day, once it reads as a date, shows in both calendars under its box.
    expect(screen.getByText(new RegExp(`${Number(day)} .+ ${year} م - .+ هـ`))).toBeTruthy();
  });

  test('a new ad sends the form with the record in progress, once, and its success leads to the main tabs', async () => {
    // Holds the resolve function of the pending request, so the test decides when the reply
    // arrives.
    let answer: (reply: unknown) => void = () => undefined;
    (addNewAd as jest.Mock).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderWithProviders(<NewAdDetail route={route({ fields: CATEGORY_FIELDS, updateAd: false, data: newAd })} />, {
      session,
    });
    fill({ العنوان: 'شقة', التفاصيل: 'وصف', السعر: '500000', المساحه: '150' });
    await fillLicence();
    // Typed twice to show that a later value replaces the earlier one: the payload has a single
    // entry for field 11, with 4.
    fireEvent.changeText(screen.getByLabelText('عدد الغرف'), '3');
    fireEvent.changeText(screen.getByLabelText('عدد الغرف'), '4');
    expect(screen.queryByLabelText('لا يعرض')).toBeNull();
    fireEvent.press(screen.getByLabelText('مسبح'));
    fireEvent.press(screen.getByLabelText('نشر الاعلان'));
    // The second press comes while the first request is still held, and must not send the ad
    // again.
    fireEvent.press(screen.getByLabelText('نشر الاعلان'));
    expect(addNewAd).toHaveBeenCalledTimes(1);
    const [sent, token] = (addNewAd as jest.Mock).mock.calls[0];
    expect(token).toBe('tok');
    // toEqual covers the whole payload. Field 12 was left alone and 13 is not shown, so neither
    // appears among the fields, and the licence's last day goes out as it was typed.
    expect(sent).toEqual({
      ...newAd,
      title: 'شقة',
      description: 'وصف',
      price: '500000',
      space: '150',
      type: 1,
      featured: '0',
      fields: [{ field_id: 11, field_value: '4' }],
      amenities: [expect.objectContaining({ pool: true, kitchen: false })],
      licence_number: '7000012345',
      licence_expiry: `${day}/${month}/${year}`,
      advertiser_capacity: 'owner',
      broker_licence_number: '',
    });
    // Only now does the request end; what follows depends on this reply.
    await act(async () => answer({ success: true }));
    expect(alerts).toHaveBeenLastCalledWith('', 'تم اضافه الاعلان بنجاح', [expect.objectContaining({ text: 'تم' })]);
    pressAlertButton('تم');
    expect(openRoute).toHaveBeenCalledWith('newAdRedirect');
    // the form starts over, every amenity unticked
    expect(screen.getByLabelText('العنوان').props.value).toBe('');
    expect(screen.getByLabelText('مسبح').props.accessibilityState).toMatchObject({ checked: false });
  });

  // A refusal shows the back end's own message, while an undefined reply has none to show and gets
  // the connection message.
  test.each([
    ['the back end refuses', { success: false, message: 'الصوره غير موجوده' }, 'الصوره غير موجوده'],
    ['no reply comes', undefined, 'تعذر الاتصال بالخادم، برجاء التاكد من الاتصال بالانترنت والمحاوله مره اخري'],
  ])('when %s the user is told and the form keeps its values', async (_case, reply, message) => {
    (addNewAd as jest.Mock).mockResolvedValue(reply);
    renderWithProviders(<NewAdDetail route={route({ fields: [], updateAd: false, data: newAd })} />, { session });
    fill({ العنوان: 'شقة', التفاصيل: 'وصف', السعر: '500000', المساحه: '150' });
    await fillLicence();
    await press('نشر الاعلان');
    expect(alerts).toHaveBeenLastCalledWith('خطا', message);
    expect(screen.getByLabelText('العنوان').props.value).toBe('شقة');
  });

  // Five sends in all: two of the first ad, two with the price changed, and one of the first ad
  // typed again after a success.
  test('sent again after no reply, the same ad goes with the same sending key; another ad, or after a success, with another', async () => {
    // The first three sends get no reply and the fourth succeeds, so only the fourth empties the
    // form and renews the key.
    (addNewAd as jest.Mock)
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(undefined)
      .mockResolvedValue({ success: true });
    renderWithProviders(<NewAdDetail route={route({ fields: [], updateAd: false, data: newAd })} />, { session });
    const typed = { العنوان: 'شقة', التفاصيل: 'وصف', السعر: '500000', المساحه: '150' };
    fill(typed);
    await fillLicence();
    await press('نشر الاعلان');
    await press('نشر الاعلان');
    // A changed price makes it another ad, so the third send needs a new key, which the fourth
    // then repeats.
    fill({ السعر: '450000' });
    await press('نشر الاعلان');
    await press('نشر الاعلان');
    // Taken: the form starts over, and the same ad typed again is a new one.
    fill(typed);
    await fillLicence();
    await press('نشر الاعلان');
    const keys = (addNewAd as jest.Mock).mock.calls.map(([, , key]) => key as string);
    expect(keys).toHaveLength(5);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(keys[3]).toBe(keys[2]);
    // The fifth ad has the same content as the first; its key differs because the success in
    // between renewed it.
    expect(keys[4]).not.toBe(keys[0]);
    for (const key of keys) expect(key).toMatch(/^[\w-]{8,100}$/);
  });

  test('an edit sends the whole record with the form laid over it, untouched values kept', async () => {
    (editAd as jest.Mock).mockResolvedValue({ success: true });
    // The stored record has looser types than the form sends: type is a string, featured a number,
    // and the field's answer sits under pivot.
    const record = {
      id: 42,
      title: 'فيلا',
      description: 'قديم',
      price: 900000,
      type: '2',
      featured: 1,
      amenities: [{ pool: true }],
      fields: [{ ...CATEGORY_FIELDS[0], pivot: { field_value: '5' } }],
      user: memberFixture(),
      category_id: 3,
      city_id: 1,
      latitude: 21.5,
      longitude: 39.2,
      images: 'a.jpg',
      licence_number: '7100000042',
      licence_expiry: nextYear,
      advertiser_capacity: 'marketer',
      broker_licence_number: '1100000007',
    };
    renderWithProviders(<NewAdDetail route={route({ fields: record.fields, updateAd: true, data: record })} />, {
      session,
    });
    expect(screen.getByLabelText('العنوان').props.value).toBe('فيلا');
    // The record has no floor area, and the checks would stop the edit without one.
    fill({ المساحه: '400' });
    await press('نشر الاعلان');
    // The id, owner and untouched price come through as stored, while type becomes the number 2,
    // featured the string '1', and the answer under pivot a plain field_id and field_value pair.
    // No sending key goes with an edit.
    expect(editAd).toHaveBeenCalledWith(
      {
        ...record,
        space: '400',
        type: 2,
        featured: '1',
        fields: [{ field_id: CATEGORY_FIELDS[0].id, field_value: '5' }],
        amenities: [{ pool: true }],
      },
      'tok',
    );
    expect(alerts).toHaveBeenLastCalledWith('', 'تم اضافه الاعلان بنجاح', expect.anything());
  });
});

describe('the category step', () => {
  // Category 4 has a child, which this step does not offer, and its own list of one field, which
  // tells it apart from 3.
  const categories = [
    { id: 3, title: 'فلل', children: [], fields: CATEGORY_FIELDS },
    {
      id: 4,
      title: 'أراضي',
      children: [{ id: 9, title: 'فرعي', children: [], fields: [] }],
      fields: [CATEGORY_FIELDS[0]],
    },
  ];
  // The same definition as field 11 but with a saved answer; losing it would empty the box when
  // the details step opens.
  const ownFields = [{ ...CATEGORY_FIELDS[0], pivot: { field_value: '5' } }];
  const edited = { id: 42, category: { id: 3 }, fields: ownFields };

  test.each([
    ['keeping the category hands on the ad’s own fields', 'فلل', ownFields],
    ['another category hands on its own definitions', 'أراضي', [CATEGORY_FIELDS[0]]],
  ])('%s', async (_case, label, fields) => {
    (getAllLocations as jest.Mock).mockResolvedValue([{ id: 1, name: 'الرياض', center: [24.7, 46.6] }]);
    renderWithProviders(<NewAdCategory route={route({ categories, updateAd: true, data: edited })} />, { session });
    expect(screen.queryByLabelText('فرعي')).toBeNull();
    // In the first case this presses the category already selected, since the edited ad belongs to
    // 3.
    fireEvent.press(screen.getByLabelText(label));
    await press('استمرار');
    expect(openRoute).toHaveBeenCalledWith('NewAdLocation', {
      locations: [{ id: 1, name: 'الرياض', center: [24.7, 46.6] }],
      fields,
      updateAd: true,
      data: { ...edited, category_id: label === 'فلل' ? 3 : 4 },
    });
  });

  test('nothing chosen: the message, and no request; no reply: the step stays, silently', async () => {
    renderWithProviders(<NewAdCategory route={route({ categories, updateAd: false, data: {} })} />, { session });
    // Nothing is selected because a new ad has no category of its own, so the press ends at the
    // check.
    fireEvent.press(screen.getByLabelText('استمرار'));
    expect(alerts).toHaveBeenCalledWith('خطا', 'برجاء اختيار القسم');
    expect(getAllLocations).not.toHaveBeenCalled();
    (getAllLocations as jest.Mock).mockResolvedValue(undefined);
    fireEvent.press(screen.getByLabelText('فلل'));
    await press('استمرار');
    expect(openRoute).not.toHaveBeenCalled();
    // The single alert is the one from the first press; a request without a reply adds none.
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('استمرار')).toBeTruthy();
  });
});

// Guards the wrapper around each step: going back must not lose a choice, yet a choice made for
// one ad must not leak into the next.
test('a step keeps its choice when returned to with the same record, and starts over for another', () => {
  const categories = [{ id: 3, title: 'فلل', children: [], fields: [] }];
  // Kept in a variable because the first rerender must pass the very same route, as happens when
  // the user comes back to the step.
  const first = route({ categories, updateAd: false, data: {} });
  const { rerender } = renderWithProviders(<NewAdCategory route={first} />, { session });
  fireEvent.press(screen.getByLabelText('فلل'));
  rerender(<NewAdCategory route={first} />);
  expect(screen.getByLabelText('فلل').props.accessibilityState).toMatchObject({ checked: true });
  // Another record whose own category is 4, so 3, pressed for the earlier record, must no longer
  // be ticked.
  rerender(<NewAdCategory route={route({ categories, updateAd: true, data: { id: 9, category: { id: 4 } } })} />);
  expect(screen.getByLabelText('فلل').props.accessibilityState).toMatchObject({ checked: false });
});

describe('the photos step', () => {
  test('uploads run side by side and the names join in the order they finish', async () => {
    // One picture for each press, so the two uploads can be told apart by their file names.
    (pickImage as jest.Mock)
      .mockResolvedValueOnce({ uri: 'file:///one.jpg', fileName: 'one.jpg' })
      .mockResolvedValueOnce({ uri: 'file:///two.jpg', fileName: 'two.jpg' });
    // Collects the resolve functions in the order the uploads start: index 0 is one.jpg and index
    // 1 is two.jpg.
    const uploads: ((reply: unknown) => void)[] = [];
    (uploadMedia as jest.Mock).mockImplementation(() => new Promise((resolve) => uploads.push(resolve)));
    renderWithProviders(<NewAdImages route={route({ fields: [], updateAd: false, data: { category_id: 3 } })} />, {
      session,
    });
    await press('أختر الصور');
    await press('أختر الصور');
    // The second upload begins while the first is still unanswered, so picking does not wait for
    // it.
    expect(uploadMedia).toHaveBeenNthCalledWith(2, 'file:///two.jpg', 'tok', undefined, 'two.jpg');
    // The later upload finishes first, which is why second.jpg leads in the joined names. Both
    // must end before the button works.
    await act(async () => uploads[1]([{ name: 'second.jpg' }]));
    await act(async () => uploads[0]([{ name: 'first.jpg' }]));
    fireEvent.press(screen.getByLabelText('استمرار'));
    expect(openRoute).toHaveBeenCalledWith('NewAdDetail', {
      fields: [],
      updateAd: false,
      data: { category_id: 3, images: 'second.jpg,first.jpg' },
    });
  });

  test('a failed upload says so and keeps the photos already there; removing the last asks the no-photo question', async () => {
    (pickImage as jest.Mock).mockResolvedValue({ uri: 'file:///one.jpg', fileName: 'one.jpg' });
    // An undefined reply is how a failed upload looks to the screen.
    (uploadMedia as jest.Mock).mockResolvedValue(undefined);
    renderWithProviders(
      <NewAdImages route={route({ fields: [], updateAd: true, data: { id: 42, images: ['old.jpg'] } })} />,
      { session },
    );
    await press('أختر الصور');
    expect(alerts).toHaveBeenLastCalledWith('خطا', 'حدث خطا عند رفع الصوره برجاء التجربه لاحقاً');
    // The one thumbnail is old.jpg, which came with the record as an array; the failed picture
    // leaves none behind.
    expect(screen.getAllByTestId('photo-thumb')).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('حذف الصوره 1'));
    expect(alerts).toHaveBeenLastCalledWith('', 'هل تريد حذف الصوره', expect.anything());
    // Removal waits for this answer, so the thumbnail disappears only after it.
    pressAlertButton('نعم');
    expect(screen.queryAllByTestId('photo-thumb')).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('استمرار'));
    expect(alerts).toHaveBeenLastCalledWith('', 'هل انت متاكد من اضافه الاعلان بدون صور؟', expect.anything());
    // The mock keeps the alert's buttons after one is pressed, so both answers to the same
    // question can be tried in turn: declining stays here, and going on opens the details.
    pressAlertButton('اريد اضافه صور');
    expect(openRoute).not.toHaveBeenCalled();
    pressAlertButton('استمرار');
    // An empty string is passed on instead of leaving images out, so the old photo does not
    // survive in the edited record.
    expect(openRoute).toHaveBeenCalledWith('NewAdDetail', { fields: [], updateAd: true, data: { id: 42, images: '' } });
  });

  test('without permission the user is told and nothing is uploaded', async () => {
    // The picker reports a refusal with this word in place of a picture, and the upload must not
    // be tried.
    (pickImage as jest.Mock).mockResolvedValue('denied');
    renderWithProviders(<NewAdImages route={route({ fields: [], data: {} })} />, { session });
    await press('أختر الصور');
    await waitFor(() =>
      expect(alerts).toHaveBeenCalledWith(
        'خطا',
        'ليس لدينا الصلاحيه لعرض الصور برجاء اعطائنا الصلاحيه من اعدادات الجهاز',
      ),
    );
    expect(uploadMedia).not.toHaveBeenCalled();
  });
});
