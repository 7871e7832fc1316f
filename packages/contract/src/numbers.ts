/**
 * Numbers as people type them in Saudi Arabia: in Arabic-Indic digits (٥٠٠٠٠٠) or Eastern
 * Arabic-Indic ones (۵۰۰۰۰۰), with thousands separators (1,000,000 or ١٬٠٠٠٬٠٠٠), an Arabic
 * decimal separator (٢٫٥) or a typographic minus. App and back end read every typed number
 * through this one function.
 */

const ARABIC_INDIC_ZERO = 0x0660;
const EASTERN_ARABIC_INDIC_ZERO = 0x06f0;
const OTHER_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;
// A separator between a digit and a group of exactly three digits: "," "٬" (Arabic thousands) "،".
const GROUP_SEPARATOR = /(\d)[,\u066c\u060c](?=\d{3}(?!\d))/g;

/** A typed number in plain digits 0-9, without thousands separators, with "." and "-". */
export function normalizeNumberText(text: string): string {
  return text
    .replace(OTHER_DIGITS, (digit) => {
      const code = digit.charCodeAt(0);
      return String(code - (code >= EASTERN_ARABIC_INDIC_ZERO ? EASTERN_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO));
    })
    .replace(/\u066b/g, '.')
    .replace(/\u2212/g, '-')
    .replace(GROUP_SEPARATOR, '$1')
    .trim();
}

/** A wire value that may be a typed number: texts are normalised, anything else stays as it is. */
export function normalizeTypedNumber<T>(value: T): T | string {
  return typeof value === 'string' ? normalizeNumberText(value) : value;
}

/** Whether a typed or sent number is below zero ("-100", -5); texts that are no number are not. */
export function isNegativeNumber(value: unknown): boolean {
  const number = typeof value === 'string' ? Number(normalizeNumberText(value)) : value;
  return typeof number === 'number' && number < 0;
}

/**
 * A Saudi phone number as members keep it: the national number without the country prefix 966 and
 * without the trunk 0, in plain digits ("+966 50 555 1234", "00966505551234", "٠٥٠٥٥٥١٢٣٤" and
 * "505551234" are all "505551234"). Other numbers keep their digits as typed; nothing typed is "".
 */
export function nationalPhone(value: unknown): string {
  const typed = normalizeNumberText(String(value ?? '')).replace(/[\s-]/g, '');
  return typed
    .replace(/^(\+|00)966/, '')
    .replace(/^966(?=\d{9}$)/, '')
    .replace(/^0(?=\d{9}$)/, '');
}
