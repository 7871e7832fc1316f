/*
 * Checks the urgent request form's rules without rendering a screen: toggling kinds, the order of
 * the checks, reading recipients from a reply, and the text shown for a failed send.
 */
import {
  NO_CITY_MESSAGE,
  NOT_SENT_MESSAGE,
  firstProblem,
  notSentMessage,
  recipientsOf,
  toggleKind,
} from './urgentForm';

it('keeps the chosen kinds in the order chosen and takes a chosen one out again', () => {
  // Toggles 5 and then 1 into an empty list: [] becomes [5], then [5, 1].
  const chosen = [5, 1].reduce(toggleKind, [] as number[]);
  expect(chosen).toEqual([5, 1]);
  expect(toggleKind(chosen, 5)).toEqual([1]);
});

// The first row fails all three checks and expects the message's text, which pins the order. A
// city id may be a text, so '2' passes while '' does not.
it.each([
  [{ message: '', type: [], city_id: null }, 'برجاء كتابه الرساله'],
  [{ message: '   ', type: [1], city_id: 2 }, 'برجاء كتابه الرساله'],
  [{ message: 'شقه', type: [], city_id: null }, 'برجاء اختار المكاتب'],
  [{ message: 'شقه', type: [3], city_id: null }, NO_CITY_MESSAGE],
  [{ message: 'شقه', type: [3], city_id: '' }, NO_CITY_MESSAGE],
  [{ message: 'شقه', type: [3], city_id: '2' }, null],
])('checks %j in order', (request, problem) => {
  expect(firstProblem(request)).toBe(problem);
});

describe('recipientsOf', () => {
  const reply = (data: unknown) => ({ success: true, response: { data } });
  // Null stands for an unreadable reply, an empty list for a readable record without recipients.
  // In the last row 'x' and null are dropped, and the id '9' stays a text.
  it.each([
    ['no reply', undefined, null],
    ['no response', { success: false, message: 'x' }, null],
    ['data that is not a text', reply({ recipients: [{ id: 1 }] }), null],
    ['data that is not JSON', reply('<html>'), null],
    ['JSON that is not a record', reply('7'), null],
    ['a record without recipients', reply('{"id":3}'), []],
    [
      'recipients with ids',
      reply(JSON.stringify({ recipients: [{ id: 4, name: 'أ' }, { id: '9' }, 'x', null] })),
      [{ id: 4, name: 'أ' }, { id: '9' }],
    ],
  ])('%s', (_case, answer, expected) => {
    expect(recipientsOf(answer)).toEqual(expected);
  });
});

it('tells the back end’s own words when it refused, else a general line', () => {
  expect(notSentMessage({ success: false, message: 'المدينه غير موجوده' })).toBe('المدينه غير موجوده');
  expect(notSentMessage(undefined)).toBe(NOT_SENT_MESSAGE);
  // The words of a successful reply are not used, since they would tell the member the opposite of
  // a failure.
  expect(notSentMessage({ success: true, message: 'تم' })).toBe(NOT_SENT_MESSAGE);
});
