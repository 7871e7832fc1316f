/** Saved searches, their alerts, the member's quiet hours and an ad's price history. */
import { z } from 'zod';

import { idText, LooseSchema, text } from './loose';
import { envelopeOf } from './replies';
import { SearchCriteriaSchema } from './requests';

/** A member keeps at most this many saved searches. */
export const MAX_SAVED_SEARCHES = 20;
/** The longest name of a saved search, in characters. */
export const SAVED_SEARCH_NAME_CHARS = 60;

/** What a saved search runs: the search request's criteria and its order, without a page. */
export const SavedCriteriaSchema = SearchCriteriaSchema.omit({ page: true, limit: true });
export type SavedCriteria = z.infer<typeof SavedCriteriaSchema>;

/** POST `/api/saved-searches`: the criteria the search was made with, and an optional name. */
export const NewSavedSearchSchema = SavedCriteriaSchema.extend({ name: text(SAVED_SEARCH_NAME_CHARS).optional() });
export type NewSavedSearch = z.infer<typeof NewSavedSearchSchema>;

/** POST `/api/saved-searches/{id}`: a new name, or alerts paused or resumed. */
export const SavedSearchChangeSchema = z.object({
  name: text(SAVED_SEARCH_NAME_CHARS).regex(/\S/u).optional(),
  paused: z.boolean().optional(),
});
export type SavedSearchChange = z.infer<typeof SavedSearchChangeSchema>;

export const SavedSearchParamsSchema = z.object({ id: idText });

/** What a saved search looks for, in the catalogue's own words, for its readable summary. */
export const SavedSearchSummarySchema = z.object({
  category: z.string().nullable(),
  city: z.string().nullable(),
  words: z.string(),
  min_price: z.number().nullable(),
  /** null: no upper bound */
  max_price: z.number().nullable(),
  fields: z.array(z.object({ label: z.string(), value: z.string() })),
});
export type SavedSearchSummary = z.infer<typeof SavedSearchSummarySchema>;

export const SavedSearchSchema = z.object({
  id: z.number(),
  name: z.string(),
  criteria: SavedCriteriaSchema,
  summary: SavedSearchSummarySchema,
  paused: z.boolean(),
  /** matching ads published (or edited into a match) since the member last opened it */
  new_count: z.number(),
  created_at: z.number(),
  last_opened_at: z.number(),
});
export type SavedSearch = z.infer<typeof SavedSearchSchema>;

export const SavedSearchReplySchema = envelopeOf(SavedSearchSchema);
export type SavedSearchReply = z.infer<typeof SavedSearchReplySchema>;
export const SavedSearchesReplySchema = envelopeOf(z.array(SavedSearchSchema));
export type SavedSearchesReply = z.infer<typeof SavedSearchesReplySchema>;

/** "HH:MM", Riyadh time. */
const clockTime = z.string().regex(/^([01][0-9]|2[0-3]):[0-5][0-9]$/u);

/**
 * The member's alert settings: between `from` and `to` (Riyadh time) alerts of new matches are
 * held back and told in one summary when the quiet hours end. `null`: no quiet hours.
 */
export const AlertSettingsSchema = z.object({
  quiet_hours: z.object({ from: clockTime, to: clockTime }).nullable(),
});
export type AlertSettings = z.infer<typeof AlertSettingsSchema>;
export const AlertSettingsReplySchema = envelopeOf(AlertSettingsSchema);
export type AlertSettingsReply = z.infer<typeof AlertSettingsReplySchema>;

/** The default quiet hours: 23:00 to 07:00. */
export const DEFAULT_QUIET_HOURS = { from: '23:00', to: '07:00' } as const;

/** One price an ad had, from `at` (milliseconds) on; `date` is the calendar day in Riyadh. */
export const PricePointSchema = z.object({ price: LooseSchema, at: z.number(), date: z.string() });
export type PricePoint = z.infer<typeof PricePointSchema>;
/** GET `/api/items/{id}/prices`: the ad's prices, oldest first; empty while it never changed. */
export const PriceHistoryReplySchema = envelopeOf(z.array(PricePointSchema));
export type PriceHistoryReply = z.infer<typeof PriceHistoryReplySchema>;
