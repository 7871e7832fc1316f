import type { SearchSort } from '@manzilo/contract';

/** The orders of the results, as the sort control names them; newest first is the default. */
export const SORT_CHOICES: { sort: SearchSort; label: string }[] = [
  { sort: 'newest', label: 'الاحدث' },
  { sort: 'price_asc', label: 'الاقل سعرا' },
  { sort: 'price_desc', label: 'الاعلي سعرا' },
  { sort: 'space_desc', label: 'الاكبر مساحه' },
];
