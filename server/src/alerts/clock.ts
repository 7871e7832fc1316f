/** The time background delivery goes by; tests hand the stack one they move themselves. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

const MINUTE = 60_000;
const DAY_MINUTES = 24 * 60;
/** Riyadh keeps UTC+3 all year. */
const RIYADH_OFFSET_MINUTES = 3 * 60;

/** Minute of the day (0–1439) in Riyadh at `at`. */
export function riyadhMinuteOfDay(at: number): number {
  const minutes = Math.floor(at / MINUTE) + RIYADH_OFFSET_MINUTES;
  return ((minutes % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
}

/** The calendar day in Riyadh at `at`, as "2026-12-21". */
export function riyadhDate(at: number): string {
  return new Date(at + RIYADH_OFFSET_MINUTES * MINUTE).toISOString().slice(0, 10);
}

/** Quiet hours from one minute of the day to another, Riyadh time; they may run past midnight. */
export interface QuietHours {
  from: number;
  to: number;
}

/** Whether `at` falls within the quiet hours (from included, to excluded). */
export function isQuiet(hours: QuietHours | null, at: number): boolean {
  if (!hours || hours.from === hours.to) return false;
  const minute = riyadhMinuteOfDay(at);
  return hours.from < hours.to ? minute >= hours.from && minute < hours.to : minute >= hours.from || minute < hours.to;
}

/** The first moment at or after `at` when the clock in Riyadh reads `minuteOfDay`:00. */
export function nextRiyadhMinute(at: number, minuteOfDay: number): number {
  const startOfMinute = Math.floor(at / MINUTE) * MINUTE;
  let wait = (minuteOfDay - riyadhMinuteOfDay(at) + DAY_MINUTES) % DAY_MINUTES;
  if (wait === 0 && startOfMinute < at) wait = DAY_MINUTES;
  return startOfMinute + wait * MINUTE;
}

/** "23:00" → 1380. */
export function minuteOfClockText(text: string): number {
  const [hours, minutes] = text.split(':').map(Number);
  return hours * 60 + minutes;
}

/** 1380 → "23:00". */
export function clockTextOfMinute(minute: number): string {
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
}
