import { SEARCH_SORTS, type PostedFieldValue, type SearchCriteria, type SearchSort } from '@manzilo/contract';

/** What the search form sends for what the member left untouched. */
const UNTOUCHED = { category_id: '', city_id: '', title: '', min_price: 0, max_price: 999999 } as const;

/** Query keys of a search in an address; a category field's value goes under "f" and its id. */
const KEYS = { title: 'q', category: 'category', city: 'city', min: 'min', max: 'max' } as const;
const FIELD_PREFIX = 'f';

export type QueryValues = Record<string, string | undefined>;

/**
 * The search as the query of its results' address. What the form leaves at its start (no words,
 * no category or city chosen, the price bounds untouched) stays out, so the address is short.
 * A bound the member typed is text, the untouched one a number: only the typed one is written.
 */
export function searchToQuery(criteria: Partial<SearchCriteria>): QueryValues {
  const query: QueryValues = {};
  const put = (key: string, value: unknown) => {
    if (value !== undefined && value !== null && value !== '') query[key] = String(value);
  };
  put(KEYS.title, criteria.title);
  put(KEYS.category, criteria.category_id);
  put(KEYS.city, criteria.city_id);
  if (criteria.min_price !== UNTOUCHED.min_price) put(KEYS.min, criteria.min_price);
  if (criteria.max_price !== UNTOUCHED.max_price) put(KEYS.max, criteria.max_price);
  for (const field of criteria.fields ?? []) put(`${FIELD_PREFIX}${field.field_id}`, field.field_value);
  return query;
}

/** The search an address holds; what it leaves out takes the form's starting value. */
export function searchFromQuery(query: QueryValues): SearchCriteria {
  const fields: PostedFieldValue[] = Object.entries(query)
    .filter(([key, value]) => new RegExp(`^${FIELD_PREFIX}[0-9]+$`).test(key) && value !== undefined)
    .map(([key, value]) => ({ field_id: Number(key.slice(FIELD_PREFIX.length)), field_value: value as string }));
  return {
    category_id: query[KEYS.category] ?? UNTOUCHED.category_id,
    city_id: query[KEYS.city] ?? UNTOUCHED.city_id,
    title: query[KEYS.title] ?? UNTOUCHED.title,
    fields,
    min_price: query[KEYS.min] ?? UNTOUCHED.min_price,
    max_price: query[KEYS.max] ?? UNTOUCHED.max_price,
  };
}

const SORT_KEY = 'sort';

/** The order of the results in their address; newest first, the default, stays out. */
export const sortToQuery = (sort: SearchSort | undefined): QueryValues =>
  sort && sort !== 'newest' ? { [SORT_KEY]: sort } : {};

/** The order an address asks for, if it names one the search knows. */
export function sortFromQuery(query: QueryValues): SearchSort | undefined {
  const sort = query[SORT_KEY];
  return SEARCH_SORTS.find((known) => known === sort);
}
