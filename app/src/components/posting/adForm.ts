import {
  ADVERTISER_CAPACITIES,
  AdvertiserCapacitySchema,
  CAPACITY_LABELS,
  checkLicenceFields,
  saudiDate,
  type AdvertiserCapacity,
  type AmenitySet,
  type FieldDefinition,
  isNegativeNumber,
  type Loose,
  normalizeNumberText,
  normalizeTypedNumber,
  type PostedFieldValue,
} from '@manzilo/contract';
import { useState } from 'react';

import { NEGATIVE_PRICE, NEGATIVE_SPACE, newAmenitySet } from '@/helpers';

import type { DropdownChoice } from '../ui/Dropdown';

/** An extra field's value as the form holds it: the definition's id and the text typed or picked. */
export type FieldEntry = PostedFieldValue & { field_id: number; field_value: string };

/** The values the details form collects. */
export interface AdFormValues {
  title: string;
  description: string;
  price: Loose;
  space: Loose;
  /** 1 for sale, 2 for rent */
  type: 1 | 2;
  /** "1" featured, "0" not */
  featured: '1' | '0';
  fields: FieldEntry[];
  amenities: AmenitySet;
  /** The advertising licence, as typed; checked with `checkLicenceFields` before sending. */
  licence_number: string;
  licence_expiry: string;
  /** "" until the advertiser picks one */
  advertiser_capacity: AdvertiserCapacity | '';
  broker_licence_number: string;
}

/** Form posting positions and labels of the amenities (the form's own order and wording). */
export const FORM_AMENITIES: readonly { key: string; label: string }[] = [
  { key: 'driverRoom', label: 'غرفه سائق' },
  { key: 'duplex', label: 'دوبلكس' },
  { key: 'elevator', label: 'مصعد' },
  { key: 'fire', label: 'سلب' },
  { key: 'hall', label: 'مؤثثه' },
  { key: 'housekeeping', label: 'غرفه خادمه' },
  { key: 'kitchen', label: 'مطبخ' },
  { key: 'parking', label: 'مدخل سياره' },
  { key: 'pool', label: 'مسبح' },
  { key: 'mol7aa', label: 'ملحق' },
  { key: 'basement', label: 'قبو' },
];

export const FEATURED_CHOICES: DropdownChoice<AdFormValues['featured']>[] = [
  { label: 'نعم', value: '1' },
  { label: 'لا', value: '0' },
];

export const CAPACITY_CHOICES: DropdownChoice<AdvertiserCapacity>[] = ADVERTISER_CAPACITIES.map((capacity) => ({
  label: CAPACITY_LABELS[capacity],
  value: capacity,
}));

export const TYPE_CHOICES: DropdownChoice<AdFormValues['type']>[] = [
  { label: 'للبيع', value: 1 },
  { label: 'للأيجار', value: 2 },
];

/** A fresh, empty form: nothing typed, for sale, not featured, every amenity unticked. */
export function emptyAdForm(): AdFormValues {
  return {
    title: '',
    description: '',
    price: '',
    space: '',
    type: 1,
    featured: '0',
    fields: [],
    amenities: newAmenitySet(),
    licence_number: '',
    licence_expiry: '',
    advertiser_capacity: '',
    broker_licence_number: '',
  };
}

interface EditedRecord {
  title?: string;
  description?: string;
  price?: Loose;
  space?: Loose | null;
  type?: Loose;
  featured?: Loose;
  fields?: { id: number; pivot?: { field_value?: string | null } }[] | null;
  amenities?: AmenitySet | null;
  licence_number?: string;
  licence_expiry?: string;
  advertiser_capacity?: string;
  broker_licence_number?: string;
}

/**
 * An edit starts from the ad as it is: headline, description, price, floor area, sale or rent,
 * featured flag, extra fields and amenities. Starting those as for a new ad would send "for sale",
 * "not featured" and no extra fields over the ad's own values whenever the owner left them alone.
 * Of the ad's extra fields only those the form offers are kept: an edit into another category
 * drops the values of fields the new category does not have.
 */
export function adFormFor(
  record: EditedRecord | undefined,
  editing: boolean,
  offered: FieldDefinition[] | undefined,
): AdFormValues {
  const empty = emptyAdForm();
  if (!editing || !record) return empty;
  const own = Array.isArray(record.amenities) && record.amenities[0] && typeof record.amenities[0] === 'object';
  return {
    ...empty,
    title: record.title ?? '',
    description: record.description ?? '',
    price: record.price ?? '',
    space: record.space ?? '',
    type: record.type === undefined || String(record.type) === '1' ? 1 : 2,
    featured: Number(record.featured) === 1 ? '1' : '0',
    fields: (Array.isArray(record.fields) ? record.fields : [])
      .filter((field) => field.pivot?.field_value != null && field.pivot.field_value !== '')
      .filter((field) => (offered ?? []).some((definition) => definition.id === field.id))
      .map((field) => ({ field_id: field.id, field_value: String(field.pivot!.field_value) })),
    amenities: own ? [{ ...record.amenities![0] }] : empty.amenities,
    licence_number: record.licence_number ?? '',
    licence_expiry: record.licence_expiry ?? '',
    advertiser_capacity: AdvertiserCapacitySchema.safeParse(record.advertiser_capacity).data ?? '',
    broker_licence_number: record.broker_licence_number ?? '',
  };
}

/** Records an extra field's value: replaces that field's entry in place, or appends one. */
export function withFieldValue(list: FieldEntry[], fieldId: number, value: string): FieldEntry[] {
  const entry = { field_id: fieldId, field_value: value };
  const at = list.findIndex((existing) => existing.field_id === fieldId);
  if (at < 0) return [...list, entry];
  return list.map((existing, index) => (index === at ? entry : existing));
}

/** A field's current value, or empty text when it has none. */
export const fieldValueOf = (list: FieldEntry[], fieldId: number): string =>
  list.find((entry) => entry.field_id === fieldId)?.field_value ?? '';

/** Field definitions that get an input: 1 text and 9 number (text boxes), 4 choice (drop-down). */
export const textFields = (fields: FieldDefinition[] | undefined) =>
  (Array.isArray(fields) ? fields : []).filter((field) => field.type === 1 || field.type === 9);
export const choiceFields = (fields: FieldDefinition[] | undefined) =>
  (Array.isArray(fields) ? fields : []).filter((field) => field.type === 4);

/**
 * The values as they are sent: price, floor area and number fields typed in Arabic-Indic digits or
 * with thousands separators become plain numbers.
 */
export function withTypedNumbers(values: AdFormValues, definitions: FieldDefinition[] | undefined): AdFormValues {
  const numberFields = new Set(
    textFields(definitions)
      .filter((field) => field.type === 9)
      .map((field) => field.id),
  );
  return {
    ...values,
    price: normalizeTypedNumber(values.price),
    space: normalizeTypedNumber(values.space),
    fields: values.fields.map((entry) =>
      numberFields.has(entry.field_id) ? { ...entry, field_value: normalizeNumberText(entry.field_value) } : entry,
    ),
  };
}

/** The line for a price or floor area typed below zero, if any. */
export function negativeAmount(values: Pick<AdFormValues, 'price' | 'space'>): string | undefined {
  if (isNegativeNumber(values.price)) return NEGATIVE_PRICE;
  if (isNegativeNumber(values.space)) return NEGATIVE_SPACE;
  return undefined;
}

/** The line naming the first licence field at fault, as the back end would refuse it; undefined when all pass. */
export const licenceProblem = (values: AdFormValues, now = Date.now()): string | undefined =>
  checkLicenceFields(values, saudiDate(now)).problem;

/** A value the checks count as missing: absent or empty text (blanks are not trimmed). */
export const missing = (value: Loose | null | undefined) => value === undefined || value === null || value === '';

/** The form's state with its setters. */
export function useAdForm(initial: () => AdFormValues) {
  const [values, setValues] = useState<AdFormValues>(initial);
  return {
    values,
    set: <K extends keyof AdFormValues>(name: K, value: AdFormValues[K]) =>
      setValues((current) => ({ ...current, [name]: value })),
    setField: (fieldId: number, value: string) =>
      setValues((current) => ({ ...current, fields: withFieldValue(current.fields, fieldId, value) })),
    toggleAmenity: (key: string) =>
      setValues((current) => ({
        ...current,
        amenities: [{ ...current.amenities[0], [key]: !current.amenities[0][key] }],
      })),
    reset: () => setValues(emptyAdForm()),
  };
}

export type AdForm = ReturnType<typeof useAdForm>;
