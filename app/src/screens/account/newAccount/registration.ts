import type { RegistrationRecord, VerifyReply } from '@manzilo/contract';

/** The form as typed: `type_id` always, every other key once entered; `request_id` once the code was checked. */
export type RegistrationForm = Partial<RegistrationRecord> & { type_id: number; phone?: string; code?: string };

export const START_FORM: RegistrationForm = { type_id: 1 };

/** The value of the city drop-down's first entry, "اختر المدينه". */
export const NO_CITY = '0';

/** Why the personal data cannot be sent yet, or undefined when it can. */
export function registrationProblem(form: RegistrationForm): string | undefined {
  const filled = (value: string | undefined) => value !== undefined && value !== '';
  const cityChosen = form.city_id !== undefined && String(form.city_id) !== NO_CITY;
  if (
    !filled(form.name) ||
    !filled(form.email) ||
    !filled(form.password) ||
    !filled(form.passwordAgain) ||
    !cityChosen
  ) {
    return 'جميع الحقول مطلوبه';
  }
  if (form.password !== form.passwordAgain) return 'كلمه المرور غير متطابقه';
  return undefined;
}

/** The record sent: the verification code stays out of it, the checked request names it. */
export function registrationRecord(form: RegistrationForm): RegistrationRecord {
  const { code: _code, ...record } = form;
  return record as RegistrationRecord;
}

/** Why sending the code failed, or undefined when it was sent (status "0"). */
export function sendCodeProblem(reply: VerifyReply | undefined): string | undefined {
  const status = String(reply?.status ?? '');
  if (status === '0') return undefined;
  if (status === '10' || status === '19') {
    return 'تم ارسال الكود اكثر من مره لهذا الرقم و لم يتم التاكيد برجاء الانتظار 24 ساعه او ادخل رقم اخر';
  }
  return 'حدث خطا عند ارسال الكود برجاء التاكد من الرقم';
}
