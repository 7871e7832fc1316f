/*
 * Connects the HTTP routes for saved searches, alert settings and price history to the two
 * services taken from the context. A member route passes memberOnly, has its input checked by the
 * schema, and then hands request.memberId, with any path id turned into a number, to savedSearches
 * or alerts. What the service returns becomes the response of the reply, beside a message. The
 * price history route is the one that does not ask for memberOnly, and it looks the ad up itself
 * first.
 */
import {
  AdIdParamsSchema,
  AlertSettingsReplySchema,
  AlertSettingsSchema,
  MessageReplySchema,
  NewSavedSearchSchema,
  PriceHistoryReplySchema,
  SavedSearchChangeSchema,
  SavedSearchesReplySchema,
  SavedSearchParamsSchema,
  SavedSearchReplySchema,
} from '@manzilo/contract';

import type { ApiContext } from './context';
import { notFound } from './http';
import { MSG } from './messages';
import { typedAmounts } from './typedNumbers';
import type { WireServer } from './wire';

/** A member's saved searches and alert settings, and the price history every ad shows. */
export function registerSavedSearchRoutes(app: WireServer, ctx: ApiContext): void {
  const { savedSearches, alerts } = ctx;
  const adExists = ctx.db.prepare('SELECT 1 FROM ads WHERE id = ?').pluck();
  // Spread into the options of every route that reads request.memberId. Fastify runs onRequest
  // before it parses the body, so a refused caller costs no parsing or validation.
  const member = { onRequest: ctx.memberOnly };
  const one = { 200: SavedSearchReplySchema };
  const byId = { params: SavedSearchParamsSchema };

  app.get(
    '/api/saved-searches',
    { ...member, schema: { response: { 200: SavedSearchesReplySchema } } },
    async (request) => ({
      success: true,
      message: '',
      response: savedSearches.list(request.memberId),
    }),
  );

  // The price rewriting has to be a preValidation hook: the body is parsed by then, but the schema
  // has not yet judged the amounts.
  app.post(
    '/api/saved-searches',
    {
      ...member,
      preValidation: typedAmounts('min_price', 'max_price'),
      schema: { body: NewSavedSearchSchema, response: one },
    },
    async (request) => {
      const { name, ...criteria } = request.body;
      // Saving the same search twice is no error: when created is false only the message differs,
      // and the reply still carries the saved search.
      const { saved, created } = savedSearches.create(request.memberId, criteria, name);
      return { success: true, message: created ? MSG.searchSaved : MSG.searchAlreadySaved, response: saved };
    },
  );

  app.post(
    '/api/saved-searches/:id',
    { ...member, schema: { ...byId, body: SavedSearchChangeSchema, response: one } },
    async (request) => ({
      success: true,
      message: MSG.savedSearchChanged,
      response: savedSearches.change(request.memberId, Number(request.params.id), request.body),
    }),
  );

  app.post('/api/saved-searches/:id/open', { ...member, schema: { ...byId, response: one } }, async (request) => ({
    success: true,
    message: '',
    response: savedSearches.open(request.memberId, Number(request.params.id)),
  }));

  app.post(
    '/api/saved-searches/:id/delete',
    { ...member, schema: { ...byId, response: { 200: MessageReplySchema } } },
    async (request) => {
      // The member goes along with the id, as in the change and open routes, because the path id
      // alone says nothing of whose search it is.
      savedSearches.delete(request.memberId, Number(request.params.id));
      return { success: true, message: MSG.savedSearchRemoved };
    },
  );

  const settingsReply = { 200: AlertSettingsReplySchema };
  app.get('/api/alert-settings', { ...member, schema: { response: settingsReply } }, async (request) => ({
    success: true,
    message: '',
    response: alerts.alertSettings(request.memberId),
  }));

  app.post(
    '/api/alert-settings',
    { ...member, schema: { body: AlertSettingsSchema, response: settingsReply } },
    async (request) => ({
      success: true,
      message: MSG.alertSettingsSaved,
      response: alerts.saveAlertSettings(request.memberId, request.body),
    }),
  );

  app.get(
    '/api/items/:id/prices',
    { schema: { params: AdIdParamsSchema, response: { 200: PriceHistoryReplySchema } } },
    async (request) => {
      const id = Number(request.params.id);
      // With pluck the lookup gives a bare 1, or undefined when no row has this id, so an unknown
      // ad ends here before its history is asked for.
      if (adExists.get(id) !== 1) throw notFound(MSG.adNotFound);
      return { success: true, message: '', response: alerts.priceHistory(id) };
    },
  );
}
