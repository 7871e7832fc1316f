import type { ContactMessage, Envelope } from '@manzilo/contract';

/** The contact form: the message with all four fields holding a text. */
export type ContactForm = ContactMessage & Record<keyof ContactMessage, string>;

export const EMPTY_CONTACT: ContactForm = { name: '', phone: '', email: '', message: '' };

/** The checks before sending, in their own order (the phone before the e-mail, unlike the screen). */
const REQUIRED: [keyof ContactForm, string][] = [
  ['name', 'برجاء كتابه اسمك'],
  ['phone', 'برجاء كتابه رقم الجوال'],
  ['email', 'برجاء كتابه البريد الالكتروني'],
  ['message', 'برجاء كتابه الرساله'],
];

/** The message of the first empty field, or undefined when all four are filled (blanks count as content). */
export function firstMissing(form: ContactForm): string | undefined {
  return REQUIRED.find(([key]) => form[key] === '')?.[1];
}

export const NOT_SENT_TEXT = 'لم يتم ارسال رسالتك .. برجاء المحاوله مره اخري';

/**
 * What to tell the member after a send: nothing when it went through, else why it did not (the back
 * end's own words when it gave some). A failed send must not look like a sent one.
 */
export function sendFailure(answer: Envelope<unknown> | undefined): string | undefined {
  if (answer?.success === true) return undefined;
  return answer?.message || NOT_SENT_TEXT;
}
