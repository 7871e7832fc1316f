import {
  AdReplySchema,
  AdsPageReplySchema,
  AdViewsReplySchema,
  AveragePriceReplySchema,
  FavoritesReplySchema,
  MessageReplySchema,
  MostViewedReplySchema,
  type AdDeal,
  type AdsFilter,
  type AdsPageReply,
  type EditedAd,
  type Loose,
  type NewAdValues,
  type SearchCriteria,
} from '@manzilo/contract';

import { errorLineOf, part, request } from './http';

export type AdsPage = AdsPageReply;

/** Filter fields and the query keys they become, in the order the back end expects them. */
const FILTER_KEYS: [keyof AdsFilter, string][] = [
  ['category', 'category_id'],
  ['user', 'user_id'],
  ['limit', 'limit'],
  ['city', 'city_id'],
  ['page', 'page'],
];

/** Form-encoded query of an ads filter; a missing field, 0 or an empty text leaves its key out. */
export function adsQuery(filter: AdsFilter = {}): string {
  const query = new URLSearchParams();
  for (const [field, key] of FILTER_KEYS) {
    const value = filter[field];
    if (value === undefined || value === null || value === 0 || value === '') continue;
    query.append(key, String(value));
  }
  return query.toString();
}

/** The request path of a page of ads. */
export const adsPath = (filter?: AdsFilter): string => `/api/items?${adsQuery(filter)}`;

export const GET_ADS_ERROR = '========= GET ADS ERROR========';

export const getAds = (filter?: AdsFilter) =>
  request({ errorLine: GET_ADS_ERROR, reply: AdsPageReplySchema, method: 'GET', path: adsPath(filter) });

export const getAd = (id: Loose) =>
  request({
    errorLine: '========= GET AD ERROR========',
    reply: AdReplySchema,
    method: 'GET',
    path: `/api/items/${part(id)}`,
  });

export const getAdViews = (id: Loose) =>
  request({
    errorLine: errorLineOf('getAdViews'),
    reply: AdViewsReplySchema,
    method: 'GET',
    path: `/api/items/${part(id)}/views`,
  });

export const avgPrice = (id: Loose) =>
  request({
    errorLine: errorLineOf('avgPrice'),
    reply: AveragePriceReplySchema,
    method: 'GET',
    path: `/api/items/itemAvg?id=${part(id)}`,
  });

/** Both keys are always written, with whatever the search carried (possibly "" or "0"). */
export const mostViewedAd = (categoryId: Loose | null | undefined, cityId: Loose | null | undefined) =>
  request({
    errorLine: errorLineOf('mostViewedAd'),
    reply: MostViewedReplySchema,
    method: 'GET',
    path: `/api/items/most-viewed?category_id=${part(categoryId)}&city_id=${part(cityId)}`,
  });

/** The query key of a later page; the first page is asked for without one. */
const laterPage = (page: number, joiner: '?' | '&') => (page > 1 ? `${joiner}page=${page}` : '');

export const getFeaturedAds = (token: string | null | undefined, page = 1) =>
  request({
    errorLine: errorLineOf('getFeaturedAds'),
    reply: AdsPageReplySchema,
    method: 'GET',
    path: `/api/items/featured${laterPage(page, '?')}`,
    headers: ['json', 'bearer'],
    token,
  });

export const getSearchResult = (criteria: SearchCriteria) =>
  request({
    errorLine: '========= GET SEARCH RESULT ERROR========',
    reply: AdsPageReplySchema,
    method: 'POST',
    path: '/api/items/search',
    headers: ['json'],
    body: criteria,
  });

export const getCurrentUserAds = (userId: Loose, page = 1) =>
  request({
    errorLine: errorLineOf('getCurrentUserAds'),
    reply: AdsPageReplySchema,
    method: 'GET',
    path: `/api/items?user_id=${part(userId)}${laterPage(page, '&')}`,
  });

export const followersAds = (token: string | null | undefined, page = 1) =>
  request({
    errorLine: errorLineOf('followersAds'),
    reply: AdsPageReplySchema,
    method: 'GET',
    path: `/api/users/timeline${laterPage(page, '?')}`,
    headers: ['json', 'bearer'],
    token,
  });

/** The favourites reply keeps its list of ads in a top-level `data`. */
export const favoriteAds = (token: string | null | undefined, page = 1) =>
  request({
    errorLine: errorLineOf('favoriteAds'),
    reply: FavoritesReplySchema,
    method: 'GET',
    path: `/api/favorites${laterPage(page, '?')}`,
    headers: ['json', 'bearer'],
    token,
  });

export const favoriteAction = (action: 'add' | 'remove', adId: Loose, token: string | null | undefined) =>
  request({
    errorLine: errorLineOf('favoriteAction'),
    reply: MessageReplySchema,
    method: 'POST',
    path: '/api/favorites',
    headers: ['json', 'bearer'],
    token,
    body: { action, item_id: adId },
  });

export const adReport = (adId: Loose, comment: string, token: string | null | undefined) =>
  request({
    errorLine: errorLineOf('adReport'),
    reply: MessageReplySchema,
    method: 'POST',
    path: `/api/items/${part(adId)}/report`,
    headers: ['json', 'bearer'],
    token,
    body: { comment },
  });

export const removeAd = (adId: Loose, token: string | null | undefined) =>
  request({
    errorLine: errorLineOf('removeAd'),
    reply: MessageReplySchema,
    method: 'POST',
    path: `/api/items/${part(adId)}/delete`,
    headers: ['json', 'bearer'],
    token,
  });

/** The owner's word that the property was sold or rented; the reply carries the ad as it now stands. */
export const closeDeal = (adId: Loose, deal: AdDeal['deal'], token: string | null | undefined) =>
  request({
    errorLine: errorLineOf('closeDeal'),
    reply: AdReplySchema,
    method: 'POST',
    path: `/api/items/${part(adId)}/deal`,
    headers: ['json', 'bearer'],
    token,
    body: { deal },
  });

/** The owner's answer that the property is still available. */
export const confirmAd = (adId: Loose, token: string | null | undefined) =>
  request({
    errorLine: errorLineOf('confirmAd'),
    reply: AdReplySchema,
    method: 'POST',
    path: `/api/items/${part(adId)}/confirm`,
    headers: ['json', 'bearer'],
    token,
  });

/** A new ad; sent again with the same `sendingKey` (its answer was lost), it is the ad made the first time. */
export const addNewAd = (ad: NewAdValues, token: string | null | undefined, sendingKey?: string) =>
  request({
    errorLine: '========= ADD NEW AD ERROR========',
    reply: AdReplySchema,
    method: 'POST',
    path: '/api/items',
    headers: ['json', 'bearer'],
    token,
    body: ad,
    sendingKey,
  });

/** The edited ad is the shown record with the new values laid over it; its own `id` names the path. */
export const editAd = (ad: EditedAd, token: string | null | undefined) =>
  request({
    errorLine: errorLineOf('editAd'),
    reply: AdReplySchema,
    method: 'POST',
    path: `/api/items/${part(ad.id)}`,
    headers: ['json', 'bearer'],
    token,
    body: ad,
  });
