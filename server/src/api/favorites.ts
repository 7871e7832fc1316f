/*
 * Lets a member list, add and remove favourite ads. Both routes run the member check first, which
 * sets the member id that the queries use. Adding or removing also shifts the count stored on the
 * ad, and only when a favourite row really changed, so the two stay in step.
 */
import { FavoriteActionSchema, FavoritesReplySchema, MessageReplySchema, PageQuerySchema } from '@manzilo/contract';

import type { ApiContext } from './context';
import { notFound, originOf } from './http';
import { MSG } from './messages';
import { pageOf, sendJson, withRecords } from './page';
import type { WireServer } from './wire';

export function registerFavoriteRoutes(app: WireServer, ctx: ApiContext): void {
  const { db } = ctx;
  // Ads that are not listed are left out, but their favourite rows stay and show again once the ad
  // is listed. The ad id settles equal times, so pages keep a steady order.
  const favoritesOf = db
    .prepare(
      `SELECT f.ad_id FROM favorites f JOIN ads a ON a.id = f.ad_id AND a.listed = 1 WHERE f.member_id = ?
       ORDER BY f.created_at DESC, f.ad_id DESC LIMIT ? OFFSET ?`,
    )
    .pluck();
  // Looks at existence only, so a member can also remove a favourite whose ad is no longer listed.
  const adExists = db.prepare('SELECT 1 FROM ads WHERE id = ?').pluck();
  const add = db.prepare('INSERT OR IGNORE INTO favorites (member_id, ad_id, created_at) VALUES (?, ?, ?)');
  const remove = db.prepare('DELETE FROM favorites WHERE member_id = ? AND ad_id = ?');
  const shift = db.prepare('UPDATE ads SET favorites_count = favorites_count + ? WHERE id = ?');

  // The favourites reply keeps its list in a top-level `data`.
  app.get(
    '/api/favorites',
    { onRequest: ctx.memberOnly, schema: { querystring: PageQuerySchema, response: { 200: FavoritesReplySchema } } },
    async (request, reply) => {
      const query = request.query;
      const { page, limit } = pageOf(
        { page: query.page, limit: query.limit ?? ctx.settings.maxPageSize },
        ctx.settings.maxPageSize,
      );
      // Pages count from 1: page 3 with a limit of 20 skips 40 rows.
      const ids = favoritesOf.all(request.memberId, limit, (page - 1) * limit) as number[];
      const records = ctx.ads.recordsJson(ids, originOf(request));
      return sendJson(
        reply,
        withRecords(records, (data) => ({ success: true, message: '', data, current_page: page, per_page: limit })),
      );
    },
  );

  app.post(
    '/api/favorites',
    { onRequest: ctx.memberOnly, schema: { body: FavoriteActionSchema, response: { 200: MessageReplySchema } } },
    async (request) => {
      const { action, item_id } = request.body;
      const adId = Number(item_id);
      if (adExists.get(adId) !== 1) throw notFound(MSG.adNotFound);
      // The favourite row and the ad's count change together or not at all.
      db.transaction(() => {
        if (action === 'add') {
          // An ignored insert reports 0 changes, so adding the same ad twice counts it once.
          if (add.run(request.memberId, adId, Date.now()).changes) shift.run(1, adId);
        } else if (remove.run(request.memberId, adId).changes) {
          // Removing an ad that was not a favourite deletes nothing and leaves the count alone,
          // yet the reply is still a success.
          shift.run(-1, adId);
        }
      })();
      return { success: true, message: action === 'add' ? MSG.favoriteAdded : MSG.favoriteRemoved };
    },
  );
}
