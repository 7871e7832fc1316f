/*
 * Exercises the contact form's two pure helpers: which text a partly filled form gets, and what
 * the member is told after a send.
 */
import { firstMissing, NOT_SENT_TEXT, sendFailure } from './contactForm';

const filled = { name: 'سعد', phone: '501234567', email: 'saad@example.sa', message: 'سؤال' };

describe('contact form checks', () => {
  // The second row leaves both phone and message empty and expects the phone's text, which pins
  // the order of the checks. The row of blanks pins that a single space counts as content.
  it.each([
    ['every field empty', { name: '', phone: '', email: '', message: '' }, 'برجاء كتابه اسمك'],
    ['name and e-mail filled, phone empty', { ...filled, phone: '', message: '' }, 'برجاء كتابه رقم الجوال'],
    ['only the e-mail empty', { ...filled, email: '' }, 'برجاء كتابه البريد الالكتروني'],
    ['only the message empty', { ...filled, message: '' }, 'برجاء كتابه الرساله'],
    ['blanks in every field', { name: ' ', phone: ' ', email: ' ', message: ' ' }, undefined],
    ['all filled', filled, undefined],
  ])('%s → %s', (_case, form, expected) => {
    expect(firstMissing(form)).toBe(expected);
  });

  it('reports a send that did not go through, never one that did', () => {
    expect(sendFailure({ success: true, message: 'تم ارسال رسالتك بنجاح' })).toBeUndefined();
    expect(sendFailure(undefined)).toBe(NOT_SENT_TEXT);
    expect(sendFailure({ success: false, message: 'البيانات المرسله غير صحيحه' })).toBe('البيانات المرسله غير صحيحه');
    // A refusal that brings no words of its own gets the same general text as no answer.
    expect(sendFailure({ success: false })).toBe(NOT_SENT_TEXT);
  });
});
