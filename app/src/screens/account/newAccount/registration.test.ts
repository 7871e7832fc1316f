/*
 * Checks the registration rules as plain functions, without rendering a screen: which forms may be
 * sent, what the sent record contains, and which text belongs to each status of the code request.
 * An undefined problem means that the step may go on.
 */
import {
  registrationProblem,
  registrationRecord,
  sendCodeProblem,
  START_FORM,
  type RegistrationForm,
} from './registration';

/**
 * A form that passes, without a phone. The failing rows below each change one key of it, so the
 * expected text can come from that key alone.
 */
const filled: RegistrationForm = {
  ...START_FORM,
  name: 'سعد',
  email: 'saad@example.sa',
  password: 'secret1',
  passwordAgain: 'secret1',
  city_id: 3,
};

describe('registration checks', () => {
  it.each<[string, RegistrationForm, string | undefined]>([
    ['everything filled', filled, undefined],
    ['an empty phone', { ...filled, phone: '' }, undefined],
    ['no city picked', { ...filled, city_id: undefined }, 'جميع الحقول مطلوبه'],
    ['"اختر المدينه" picked back', { ...filled, city_id: '0' }, 'جميع الحقول مطلوبه'],
    ['an empty name', { ...filled, name: '' }, 'جميع الحقول مطلوبه'],
    ['no confirmation typed', { ...filled, passwordAgain: undefined }, 'جميع الحقول مطلوبه'],
    ['passwords differing in one character', { ...filled, passwordAgain: 'secret2' }, 'كلمه المرور غير متطابقه'],
  ])('%s', (_case, form, problem) => {
    expect(registrationProblem(form)).toBe(problem);
  });

  // `type_id` comes from `START_FORM`. `toEqual` would fail if `code` were still in the record.
  it('sends type_id 1 and passwordAgain, and keeps the SMS code out but its checked request in', () => {
    expect(registrationRecord({ ...filled, code: '1234', request_id: 'r1' })).toEqual({
      type_id: 1,
      name: 'سعد',
      email: 'saad@example.sa',
      password: 'secret1',
      passwordAgain: 'secret1',
      city_id: 3,
      request_id: 'r1',
    });
  });

  // Statuses 10 and 19 share the text about waiting, and 3 stands for the remaining failures.
  it.each([
    ['0', undefined],
    ['10', 'تم ارسال الكود اكثر من مره لهذا الرقم و لم يتم التاكيد برجاء الانتظار 24 ساعه او ادخل رقم اخر'],
    ['19', 'تم ارسال الكود اكثر من مره لهذا الرقم و لم يتم التاكيد برجاء الانتظار 24 ساعه او ادخل رقم اخر'],
    ['3', 'حدث خطا عند ارسال الكود برجاء التاكد من الرقم'],
  ])('sending a code answered with status %s', (status, problem) => {
    expect(sendCodeProblem({ status })).toBe(problem);
  });

  it('treats no reply to sending a code as a failure', () => {
    expect(sendCodeProblem(undefined)).toBe('حدث خطا عند ارسال الكود برجاء التاكد من الرقم');
  });
});
