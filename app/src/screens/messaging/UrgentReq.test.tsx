/*
 * Drives the urgent request screen through its accessibility labels, with the back end call,
 * navigation, alerts and delivery mocked. A shared helper renders the form, fills it in and
 * presses send, so the tests using it set the back end's reply beforehand. The cases cover a
 * confirmed send, replies that cannot be read, a second press during a send, and a member without
 * a city.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SendUrgentReq } from '@/api';
import { openRoute } from '@/core/navigation';
import { showAlert } from '@/components/ui/alert';
import { memberFixture, renderWithProviders } from '@/test/render';

import UrgentReq from './UrgentReq';
import { deliverUrgentRequest } from './urgentDelivery';
import { NOT_SENT_MESSAGE } from './urgentForm';

// Jest hoists these mocks above the imports, so the screen picks up the replacements when it is
// loaded.
jest.mock('@/api', () => ({ SendUrgentReq: jest.fn() }));
jest.mock('@/core/navigation');
jest.mock('@/components/ui/alert', () => ({ showAlert: jest.fn() }));
// The mock has to return a promise, because the screen chains `.catch` onto the delivery.
jest.mock('./urgentDelivery', () => ({ deliverUrgentRequest: jest.fn(() => Promise.resolve()) }));

const profile = memberFixture({ id: 31, city: 2 });
const session = { token: 'member-token', profile };

function fillAndSend(kinds: string[]) {
  renderWithProviders(<UrgentReq />, { session });
  fireEvent.changeText(screen.getByLabelText('الرساله'), 'مطلوب فيلا في جده');
  for (const kind of kinds) fireEvent.press(screen.getByLabelText(kind));
  fireEvent.press(screen.getByLabelText('ارسال'));
}

// Clearing empties the recorded calls but keeps implementations, so the delivery mock still
// returns its promise in the next test.
beforeEach(() => jest.clearAllMocks());

it('sends the kinds in the order chosen with the member’s city, then delivers and confirms', async () => {
  const recipients = [{ id: 4 }, { id: 9 }];
  // `data` is a JSON text inside the reply, not an object; an object there would be treated as
  // unreadable.
  jest.mocked(SendUrgentReq).mockResolvedValue({ success: true, response: { data: JSON.stringify({ recipients }) } });
  fillAndSend(['مكتب عقاري', 'مالك عقار']);

  await waitFor(() => expect(showAlert).toHaveBeenCalled());
  expect(SendUrgentReq).toHaveBeenCalledTimes(1);
  // The office (5) was pressed before the owner (1), so the expected list is [5, 1], not sorted.
  // City 2 comes from the profile fixture.
  expect(SendUrgentReq).toHaveBeenCalledWith(
    { message: 'مطلوب فيلا في جده', type: [5, 1], city_id: 2 },
    'member-token',
  );
  expect(deliverUrgentRequest).toHaveBeenCalledWith(profile, 'مطلوب فيلا في جده', recipients);
  const [title, text, buttons] = jest.mocked(showAlert).mock.calls[0];
  expect([title, text]).toEqual(['', 'تم الارسال بنجاح']);
  // The alert is a mock and draws nothing, so its button is pressed by calling the handler.
  buttons![0].onPress!();
  expect(openRoute).toHaveBeenCalledWith('Home');
});

it.each([
  ['no reply', undefined],
  ['an unreadable response.data', { success: true, response: { data: 'not json' } }],
])('with %s the sending ends, the member is told and the form keeps its text', async (_case, reply) => {
  jest.mocked(SendUrgentReq).mockResolvedValue(reply);
  fillAndSend(['مكتب هندسي']);

  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('خطا', NOT_SENT_MESSAGE));
  expect(deliverUrgentRequest).not.toHaveBeenCalled();
  expect(screen.getByLabelText('الرساله').props.value).toBe('مطلوب فيلا في جده');
  // The button is disabled during a send, so this shows that the sending state was taken back
  // after the failure.
  expect(screen.getByLabelText('ارسال')).not.toBeDisabled();
});

it('sends nothing while a request is on its way', async () => {
  let answer: (value: unknown) => void = () => {};
  // This promise stays pending until `answer` is called, which places the second press inside the
  // running send.
  jest.mocked(SendUrgentReq).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
  fillAndSend(['مسوق عقاري']);
  fireEvent.press(screen.getByLabelText('ارسال'));
  expect(SendUrgentReq).toHaveBeenCalledTimes(1);
  answer({ success: true, response: { data: '{"recipients":[]}' } });
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('', 'تم الارسال بنجاح', expect.any(Array)));
  // An empty recipient list is still a readable reply: the member gets the confirmation, but there
  // is nobody to deliver to.
  expect(deliverUrgentRequest).not.toHaveBeenCalled();
});

it('stops a member without a city before anything is sent', () => {
  // The message and a kind are filled in as well, because their checks run before the city's and
  // would otherwise decide the text.
  renderWithProviders(<UrgentReq />, { session: { token: 't', profile: memberFixture({ city: null }) } });
  fireEvent.changeText(screen.getByLabelText('الرساله'), 'مطلوب ارض');
  fireEvent.press(screen.getByLabelText('مالك عقار'));
  fireEvent.press(screen.getByLabelText('ارسال'));
  expect(showAlert).toHaveBeenCalledWith('خطا', 'لا يمكن ارساله الرساله في الوقت الحالي برجاء التجربه في وقت لاحق');
  expect(SendUrgentReq).not.toHaveBeenCalled();
});
