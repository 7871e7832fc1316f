import type { Ad, AdsFilter } from '@manzilo/contract';

/** The all-ads list pages by 10, a category by 15. */
export const ALL_ADS_PAGE = 10;
export const CATEGORY_PAGE = 15;

/** The filter of one page of a selection (0 = all ads); the first page goes without a number. */
export function pageFilter(selection: number, page: number): AdsFilter {
  const filter: AdsFilter = selection === 0 ? { limit: ALL_ADS_PAGE } : { category: selection, limit: CATEGORY_PAGE };
  if (page > 1) filter.page = page;
  return filter;
}

/** Appends a page, leaving out ads already listed (a page can shift when ads are posted meanwhile). */
export function appendPage(shown: Ad[], page: Ad[]): Ad[] {
  if (page.length === 0) return shown;
  const known = new Set(shown.map((ad) => ad.id));
  const fresh = page.filter((ad) => !known.has(ad.id));
  return fresh.length ? [...shown, ...fresh] : shown;
}

/** The ads of pages loaded one after another, each ad once, in the order they came. */
export const joinedPages = (pages: readonly { ads: Ad[] }[]): Ad[] =>
  pages.reduce<Ad[]>((shown, page) => appendPage(shown, page.ads), []);
