import type { SavedSearch, SavedSearchSummary, SearchSort } from '@manzilo/contract';

import { price } from '@/helpers';
import { SORT_CHOICES } from '@/components/search/sorts';

/** "300 الف - 1.2 مليون", "من 300 الف", "حتي 1.2 مليون", or nothing without bounds. */
export function priceRange(low: number | null, high: number | null): string {
  if (low !== null && high !== null) return `${price(low)} - ${price(high)}`;
  if (low !== null) return `من ${price(low)}`;
  if (high !== null) return `حتي ${price(high)}`;
  return '';
}

/** One line of what a saved search looks for: category, city, words, prices, fields and its order. */
export function summaryText(summary: SavedSearchSummary, sort: SearchSort = 'newest'): string {
  const parts = [summary.category ?? 'كل الاقسام', summary.city ?? 'كل المدن'];
  if (summary.words) parts.push(`«${summary.words}»`);
  const range = priceRange(summary.min_price, summary.max_price);
  if (range) parts.push(range);
  for (const field of summary.fields) parts.push(`${field.label}: ${field.value}`);
  if (sort !== 'newest') parts.push(SORT_CHOICES.find((choice) => choice.sort === sort)?.label ?? '');
  return parts.filter(Boolean).join(' · ');
}

/** "3 جديد" for a search with new matches since it was last opened. */
export const newMatchesText = (saved: Pick<SavedSearch, 'new_count'>): string =>
  saved.new_count > 0 ? `${saved.new_count} جديد` : '';
