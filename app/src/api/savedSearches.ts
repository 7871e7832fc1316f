/*
 * Describes the requests for a member's saved searches and alert settings, and for an ad's price
 * history. Each function only names its path, method and reply schema and hands them to `request`,
 * which does the sending. Everything but the price history goes out with the member's token. The
 * hooks in savedSearchQueries load the two reads and lay confirmed changes over what they loaded.
 */
import {
  AlertSettingsReplySchema,
  MessageReplySchema,
  PriceHistoryReplySchema,
  SavedSearchesReplySchema,
  SavedSearchReplySchema,
  type AlertSettings,
  type Loose,
  type NewSavedSearch,
  type SavedSearchChange,
} from '@manzilo/contract';

import { errorLineOf, part, request } from './http';

/**
 * The hook on top of this takes only a `response` that is an array; an empty list is a good load,
 * while a missing one fails it.
 */
export const getSavedSearches = (token: string | null | undefined) =>
  request({
    reply: SavedSearchesReplySchema,
    errorLine: errorLineOf('getSavedSearches'),
    method: 'GET',
    path: '/api/saved-searches',
    headers: ['json', 'bearer'],
    token,
  });

/**
 * Same path as the list; only the method tells saving from reading.
 */
export const saveSearch = (search: NewSavedSearch, token: string | null | undefined) =>
  request({
    reply: SavedSearchReplySchema,
    errorLine: errorLineOf('saveSearch'),
    method: 'POST',
    path: '/api/saved-searches',
    body: search,
    headers: ['json', 'bearer'],
    token,
  });

/** A new name, or alerts paused or resumed. */
export const changeSavedSearch = (id: Loose, change: SavedSearchChange, token: string | null | undefined) =>
  request({
    reply: SavedSearchReplySchema,
    errorLine: errorLineOf('changeSavedSearch'),
    method: 'POST',
    path: `/api/saved-searches/${part(id)}`,
    body: change,
    headers: ['json', 'bearer'],
    token,
  });

/** Marks the search opened: its matches so far are no longer new. */
export const openSavedSearch = (id: Loose, token: string | null | undefined) =>
  request({
    reply: SavedSearchReplySchema,
    errorLine: errorLineOf('openSavedSearch'),
    method: 'POST',
    path: `/api/saved-searches/${part(id)}/open`,
    headers: ['json', 'bearer'],
    token,
  });

/**
 * A POST to its own `/delete` path. The reply is read as a message, not as a saved search, so a
 * caller updating its list goes by the id it passed.
 */
export const removeSavedSearch = (id: Loose, token: string | null | undefined) =>
  request({
    reply: MessageReplySchema,
    errorLine: errorLineOf('removeSavedSearch'),
    method: 'POST',
    path: `/api/saved-searches/${part(id)}/delete`,
    headers: ['json', 'bearer'],
    token,
  });

export const getAlertSettings = (token: string | null | undefined) =>
  request({
    reply: AlertSettingsReplySchema,
    errorLine: errorLineOf('getAlertSettings'),
    method: 'GET',
    path: '/api/alert-settings',
    headers: ['json', 'bearer'],
    token,
  });

/**
 * Read through the same schema as `getAlertSettings`, so confirmed settings have the form the
 * loaded ones have.
 */
export const saveAlertSettings = (alertSettings: AlertSettings, token: string | null | undefined) =>
  request({
    reply: AlertSettingsReplySchema,
    errorLine: errorLineOf('saveAlertSettings'),
    method: 'POST',
    path: '/api/alert-settings',
    body: alertSettings,
    headers: ['json', 'bearer'],
    token,
  });

/** The ad's prices, oldest first; empty while it never changed. */
export const priceHistory = (id: Loose) =>
  request({
    reply: PriceHistoryReplySchema,
    errorLine: errorLineOf('priceHistory'),
    method: 'GET',
    path: `/api/items/${part(id)}/prices`,
  });
