import { normalizeNumberText } from '@manzilo/contract';

const DATE_PARTS: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' };

/** A licence's last day read in both calendars; `hijri` is left out where the platform cannot be trusted. */
export interface ExpiryTexts {
  gregorian: string;
  hijri?: string;
}

type Parts = Partial<Record<Intl.DateTimeFormatPartTypes, string>>;

function partsOf(locale: string, date: Date): { parts: Parts; calendar: string } | undefined {
  try {
    const format = new Intl.DateTimeFormat(locale, DATE_PARTS);
    const parts: Parts = {};
    for (const part of format.formatToParts(date)) parts[part.type] = part.value;
    return { parts, calendar: format.resolvedOptions().calendar };
  } catch {
    return undefined;
  }
}

/** The Hijri year a Gregorian year mostly falls in (a lunar year is 33/32 of a solar one, less). */
const roughHijriYear = (gregorianYear: number) => (gregorianYear - 622) * (33 / 32);

/**
 * A licence's last day (YYYY-MM-DD) as "30 سبتمبر 2026 م" and, in the Umm al-Qura calendar,
 * "19 ربيع الآخر 1448 هـ". Engines differ: Hermes formats through the phone's own libraries, some
 * of which ignore the calendar and some (Chrome on Android among them) give Gregorian month names
 * with a Hijri year. The Hijri text is shown only when the engine reports the Umm al-Qura
 * calendar, a Hijri year near the expected one and a month name that is not the Gregorian one.
 */
export function licenceExpiryTexts(expiry: string): ExpiryTexts {
  // Noon UTC stays on the same calendar day in every time zone.
  const date = new Date(`${expiry}T12:00:00Z`);
  if (Number.isNaN(date.getTime())) return { gregorian: expiry };
  const gregory = partsOf('ar-SA-u-ca-gregory-nu-latn', date);
  const { day, month, year } = gregory?.parts ?? {};
  const gregorian =
    day && month && year ? `${normalizeNumberText(day)} ${month} ${normalizeNumberText(year)} م` : expiry;

  const islamic = partsOf('ar-SA-u-ca-islamic-umalqura-nu-latn', date);
  if (!islamic || islamic.calendar !== 'islamic-umalqura') return { gregorian };
  const hijriYear = Number(normalizeNumberText(islamic.parts.year ?? '').replace(/[^0-9]/g, ''));
  const hijriMonth = islamic.parts.month;
  const plausible =
    Math.abs(hijriYear - roughHijriYear(date.getUTCFullYear())) <= 1.5 &&
    !!hijriMonth &&
    hijriMonth !== month &&
    !!islamic.parts.day;
  if (!plausible) return { gregorian };
  return { gregorian, hijri: `${normalizeNumberText(islamic.parts.day!)} ${hijriMonth} ${hijriYear} هـ` };
}
