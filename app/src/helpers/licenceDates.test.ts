/*
 * Runs licenceExpiryTexts on the real date formatter, then on replaced ones that misbehave in a
 * chosen way. The replacement is global, so the original is kept and put back after each test.
 * Whatever the fault, the Hijri text must vanish while the Gregorian field still names the year.
 */
import { licenceExpiryTexts } from './licenceDates';

describe('licenceExpiryTexts', () => {
  const RealFormat = Intl.DateTimeFormat;
  afterEach(() => {
    Intl.DateTimeFormat = RealFormat;
  });

  /** An engine whose Hijri formatting goes wrong in `fault`'s way. */
  function engineWhere(fault: (locale: string, real: Intl.DateTimeFormat) => Partial<Intl.DateTimeFormat>) {
    Intl.DateTimeFormat = function (locale: string, options: Intl.DateTimeFormatOptions) {
      const real = new RealFormat(locale, options);
      // A constructor that returns an object hands that object to "new". The methods stay bound to
      // the real formatter, and the fault's members, spread last, override them.
      return {
        formatToParts: real.formatToParts.bind(real),
        resolvedOptions: real.resolvedOptions.bind(real),
        ...fault(locale, real),
      };
    } as unknown as typeof Intl.DateTimeFormat;
  }

  it('reads the last day in the Gregorian and the Umm al-Qura calendars', () => {
    // The year check passes here: (2026 - 622) * 33 / 32 = 1447.875, within 1.5 of 1448.
    expect(licenceExpiryTexts('2026-09-30')).toEqual({ gregorian: '30 سبتمبر 2026 م', hijri: '19 ربيع الآخر 1448 هـ' });
  });

  it.each([
    [
      'the calendar is ignored (Gregorian dates come back)',
      (locale: string, real: Intl.DateTimeFormat) =>
        locale.includes('islamic')
          ? {
              resolvedOptions: () => ({ ...real.resolvedOptions(), calendar: 'gregory' }),
              formatToParts: (date?: Date | number) =>
                new RealFormat('ar-SA-u-nu-latn', {
                  month: 'long',
                  year: 'numeric',
                  day: 'numeric',
                  timeZone: 'UTC',
                }).formatToParts(date),
            }
          : {},
    ],
    [
      'Gregorian month names come with the Hijri year',
      (locale: string, real: Intl.DateTimeFormat) =>
        locale.includes('islamic')
          ? {
              // Calendar and year still look right, so only the comparison with the Gregorian
              // month name can reject this.
              formatToParts: (date?: Date | number) =>
                real.formatToParts(date).map((part) => (part.type === 'month' ? { ...part, value: 'سبتمبر' } : part)),
            }
          : {},
    ],
    [
      'formatting to parts is missing',
      () => ({
        formatToParts: () => {
          throw new TypeError('formatToParts is not a function');
        },
      }),
    ],
  ])('leaves the Hijri date out where %s', (_case, fault) => {
    engineWhere(fault);
    const texts = licenceExpiryTexts('2026-09-30');
    expect(texts.hijri).toBeUndefined();
    // Only the year is matched because, when formatting throws, the Gregorian text falls back to
    // the raw "2026-09-30".
    expect(texts.gregorian).toMatch(/2026/);
  });
});
