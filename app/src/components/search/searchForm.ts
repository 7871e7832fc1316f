import {
  type Area,
  type Category,
  type FieldDefinition,
  isNegativeNumber,
  type Loose,
  normalizeNumberText,
  normalizeTypedNumber,
  type SearchCriteria,
} from '@manzilo/contract';

import type { FieldEntry } from '@/components/posting/adForm';
import { NEGATIVE_PRICE, plainText } from '@/helpers';

/** What the search form holds. A typed value replaces its initial number with the typed text. */
export interface SearchFormRecord {
  title: string;
  /** "" until a city is chosen, "0" for "الكل", else the city's id */
  location: Loose;
  area: string;
  /** "" until a category is chosen, "0" for "الكل", else the category's id */
  category: Loose;
  fields: FieldEntry[];
  minPrice: Loose;
  maxPrice: Loose;
  min_space: Loose;
  max_space: Loose;
}

export const INITIAL_SEARCH_FORM: SearchFormRecord = {
  title: '',
  location: '',
  area: '',
  category: '',
  fields: [],
  minPrice: 0,
  maxPrice: 999999,
  min_space: 0,
  max_space: 999999,
};

/** The value of the "الكل" choice of every drop-down of the form. */
export const ALL = '0';

export const NO_RESULTS_TITLE = 'نتائج البحث';
export const NO_RESULTS_MESSAGE = 'لا يوجد اعلانات  .. برجاء تغيير البحث لعرض النتائج الصحيحه';

/**
 * The search request: exactly these six keys, each value as the form holds it, except that numbers
 * typed in Arabic-Indic digits or with thousands separators go as plain numbers.
 */
export function searchRequest(form: SearchFormRecord): SearchCriteria {
  return {
    category_id: form.category,
    city_id: form.location,
    title: form.title,
    fields: form.fields.map((entry) => ({ ...entry, field_value: normalizeNumberText(entry.field_value) })),
    min_price: normalizeTypedNumber(form.minPrice),
    max_price: normalizeTypedNumber(form.maxPrice),
  };
}

/** The line for a price range typed below zero, if any. */
export const negativePriceIn = (form: SearchFormRecord): string | undefined =>
  isNegativeNumber(form.minPrice) || isNegativeNumber(form.maxPrice) ? NEGATIVE_PRICE : undefined;

/** What a range field shows: the typed text, or nothing while the initial number stands. */
export const typedText = (value: Loose): string => (typeof value === 'string' ? value : '');

/**
 * The area chips after the area text changed: none for an empty text; with a city's areas loaded,
 * those whose name contains the text; without loaded areas, the chips stay as they were.
 */
export function areaSuggestions(text: string, areas: Area[] | undefined, current: Area[]): Area[] {
  if (text === '') return [];
  if (!areas) return current;
  return areas.filter((area) => area.name.includes(text));
}

/** The field definitions of the chosen category (same type and value of id); none for "الكل". */
export function fieldsOfCategory(categories: Category[] | undefined, chosen: Loose): FieldDefinition[] {
  const category = categories?.find((candidate) => candidate.id === chosen);
  return Array.isArray(category?.fields) ? category.fields : [];
}

/** Field definitions the form offers an input for: 1 text, 9 number, 4 choice. */
export const searchableFields = (fields: FieldDefinition[]): FieldDefinition[] =>
  fields.filter((field) => field.type === 1 || field.type === 9 || field.type === 4);

const BANNER_TEXT_LIMIT = 50;

/** The banner's description: cut to its first 50 characters followed by " ... " when longer. */
export function bannerDescription(description: string | null | undefined): string {
  const characters = Array.from(plainText(description));
  if (characters.length <= BANNER_TEXT_LIMIT) return characters.join('');
  return `${characters.slice(0, BANNER_TEXT_LIMIT).join('')} ... `;
}
