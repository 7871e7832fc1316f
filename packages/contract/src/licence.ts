/**
 * The advertising licence every property ad carries (رقم ترخيص الاعلان), the advertiser's capacity
 * and, for a broker, the broker's licence (رخصه فال). The checks here are shared: the posting form
 * runs them before sending and the back end again on what it receives, so both name the same field
 * with the same line.
 */
import { z } from 'zod';

import type { Loose } from './loose';
import { normalizeNumberText } from './numbers';

/** Advertising licences and brokers' licences are numbers of ten digits. */
export const LICENCE_DIGITS = 10;

export const ADVERTISER_CAPACITIES = ['owner', 'broker', 'marketer'] as const;
export const AdvertiserCapacitySchema = z.enum(ADVERTISER_CAPACITIES);
export type AdvertiserCapacity = z.infer<typeof AdvertiserCapacitySchema>;

/** How each capacity reads on an ad and in the posting form. */
export const CAPACITY_LABELS: Record<AdvertiserCapacity, string> = {
  owner: 'مالك',
  broker: 'وسيط',
  marketer: 'مسوق',
};

/** Where an ad stands: shown where people browse, or out of the lists while its page stays. */
export const AD_LISTINGS = ['listed', 'sold', 'rented', 'licence_expired', 'unconfirmed'] as const;
export type AdListing = (typeof AD_LISTINGS)[number];

/** What the owner may declare about the property: the deal is done. */
export const AdDealSchema = z.object({ deal: z.enum(['sold', 'rented']) });
export type AdDeal = z.infer<typeof AdDealSchema>;

/** The licence fields of an ad body, as loose as they come. */
export interface LicenceFields {
  licence_number?: Loose | null;
  licence_expiry?: string | null;
  advertiser_capacity?: string | null;
  broker_licence_number?: Loose | null;
}

/** An ad's licence once its fields passed the checks. */
export interface AdLicence {
  number: string;
  /** the last day the licence is valid, YYYY-MM-DD */
  expiry: string;
  capacity: AdvertiserCapacity;
  /** the broker's licence; empty for an owner */
  brokerNumber: string;
}

/** The lines the advertiser sees, each naming the field at fault. */
export const LICENCE_PROBLEMS = {
  numberMissing: 'برجاء كتابه رقم ترخيص الاعلان',
  numberForm: `رقم ترخيص الاعلان يجب ان يكون ${LICENCE_DIGITS} ارقام`,
  expiryMissing: 'برجاء كتابه تاريخ انتهاء ترخيص الاعلان',
  expiryForm: 'تاريخ انتهاء ترخيص الاعلان غير صحيح، اكتبه يوم/شهر/سنه',
  expiryPast: 'تاريخ انتهاء ترخيص الاعلان مضي، برجاء تجديد الترخيص',
  capacityMissing: 'برجاء اختيار صفه المعلن (مالك، وسيط او مسوق)',
  brokerMissing: 'برجاء كتابه رقم رخصه فال للوسيط',
  brokerForm: `رقم رخصه فال يجب ان يكون ${LICENCE_DIGITS} ارقام`,
} as const;

const SAUDI_OFFSET_MS = 3 * 60 * 60 * 1000;

/** The calendar day in Saudi Arabia (UTC+3 all year) at `now`, YYYY-MM-DD. */
export function saudiDate(now: number): string {
  return new Date(now + SAUDI_OFFSET_MS).toISOString().slice(0, 10);
}

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * A date as typed: day/month/year (slashes or dashes) or year-month-day, in Latin or Arabic digits.
 * Gives YYYY-MM-DD, or undefined for anything that is not a real calendar day.
 */
export function parseExpiry(typed: string): string | undefined {
  const text = normalizeNumberText(typed);
  const yearFirst = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/.exec(text);
  const dayFirst = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})$/.exec(text);
  const [year, month, day] = yearFirst
    ? [yearFirst[1], yearFirst[2], yearFirst[3]].map(Number)
    : dayFirst
      ? [dayFirst[3], dayFirst[2], dayFirst[1]].map(Number)
      : [];
  if (year === undefined || month === undefined || day === undefined) return undefined;
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return undefined;
  }
  return `${year}-${pad(month)}-${pad(day)}`;
}

const textOf = (value: Loose | null | undefined) => normalizeNumberText(String(value ?? ''));
const isLicenceNumber = (text: string) => new RegExp(`^[0-9]{${LICENCE_DIGITS}}$`).test(text);

/**
 * Checks the licence fields in the form's order. A licence is valid through its expiry day, so it
 * must end `today` (the Saudi calendar day) or later. A broker gives the broker's licence; a
 * marketer may; an owner's is dropped.
 */
export function checkLicenceFields(
  fields: LicenceFields,
  today: string,
): { problem: string; licence?: undefined } | { licence: AdLicence; problem?: undefined } {
  const number = textOf(fields.licence_number);
  if (number === '') return { problem: LICENCE_PROBLEMS.numberMissing };
  if (!isLicenceNumber(number)) return { problem: LICENCE_PROBLEMS.numberForm };
  const typedExpiry = (fields.licence_expiry ?? '').trim();
  if (typedExpiry === '') return { problem: LICENCE_PROBLEMS.expiryMissing };
  const expiry = parseExpiry(typedExpiry);
  if (!expiry) return { problem: LICENCE_PROBLEMS.expiryForm };
  if (expiry < today) return { problem: LICENCE_PROBLEMS.expiryPast };
  const capacity = AdvertiserCapacitySchema.safeParse(fields.advertiser_capacity);
  if (!capacity.success) return { problem: LICENCE_PROBLEMS.capacityMissing };
  const broker = textOf(fields.broker_licence_number);
  if (capacity.data === 'broker' && broker === '') return { problem: LICENCE_PROBLEMS.brokerMissing };
  if (capacity.data !== 'owner' && broker !== '' && !isLicenceNumber(broker)) {
    return { problem: LICENCE_PROBLEMS.brokerForm };
  }
  return {
    licence: { number, expiry, capacity: capacity.data, brokerNumber: capacity.data === 'owner' ? '' : broker },
  };
}
