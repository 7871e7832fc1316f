/*
 * Serves the ads: public lists, search, single ads and view counts, and the members' own posting,
 * editing, closing and reporting. Public reads go through two caches, one for which ads a page
 * holds and one for the finished reply, and end as JSON bytes wrapped in the reply envelope.
 * Writes check that the ad exists or belongs to the member first, then take the input apart, then
 * ask the licence gate, and only then store and raise alerts. The prepared statements, caches and
 * view memory are made once at registration and shared by all requests.
 */
import {
  AdDealSchema,
  AdIdParamsSchema,
  AdReplySchema,
  AdReportSchema,
  AdsPageReplySchema,
  AdsQuerySchema,
  AdViewsReplySchema,
  AveragePriceQuerySchema,
  AveragePriceReplySchema,
  MessageReplySchema,
  MostViewedQuerySchema,
  MostViewedReplySchema,
  NewAdValuesSchema,
  PageQuerySchema,
  SearchCriteriaSchema,
} from '@manzilo/contract';

import { adValuesFrom } from './adInput';
import { searchFilterOf } from './search';
import { typedAmounts } from './typedNumbers';
import type { ApiContext } from './context';
import { ApiError, notFound, originOf } from './http';
import { MSG } from './messages';
import { pageOf, pageReply, sendJson, withRecords } from './page';
import { RecentKeys } from './rateLimit';
import { RepeatedPosts, sendingKeyOf } from './repeatedPosts';
import { ContentCache, ReplyCache } from './readCache';
import { optionalId } from './schemas';
import type { WireServer } from './wire';

const DAY_MS = 24 * 60 * 60 * 1000;
const MOST_VIEWED_COUNT = 5;
/** A kept reply's posting-time texts are at most this old. */
const REPLY_MAX_AGE_MS = 1000;

export function registerItemRoutes(app: WireServer, ctx: ApiContext): void {
  const { db } = ctx;
  const ownerOf = db.prepare('SELECT user_id FROM ads WHERE id = ?').pluck();
  const imagesOf = db.prepare('SELECT images FROM ads WHERE id = ?').pluck();
  // Gives 1 when this member uploaded a file of that name and undefined otherwise, hence the === 1
  // tests below.
  const uploadedBy = db.prepare('SELECT 1 FROM uploads WHERE name = ? AND member_id = ?').pluck();
  const countView = db.prepare('UPDATE ads SET views_count = views_count + 1 WHERE id = ?');
  const logView = db.prepare('INSERT INTO ad_views (ad_id, viewed_at) VALUES (?, ?)');
  const viewsOf = db.prepare<[number], number>('SELECT views_count FROM ads WHERE id = ?').pluck();
  const recentViews = new RecentKeys(ctx.settings.viewRepeatMs);
  // Averages the listed ads that share category, city and type with the given ad. The ad itself
  // counts too while it is listed, since nothing in the join leaves it out.
  const likeAds = db
    .prepare(
      `
    SELECT avg(l.price) FROM ads a JOIN ads l
      ON l.category_id = a.category_id AND l.city_id = a.city_id AND l.type = a.type AND l.listed = 1
    WHERE a.id = ?`,
    )
    .pluck();
  // A NULL category or city switches that condition off, so one statement serves all four
  // combinations. Ads with equal view counts are ordered by the higher id, which keeps the result
  // stable between calls.
  const mostViewed = db
    .prepare(
      `
    SELECT v.ad_id FROM ad_views v JOIN ads a ON a.id = v.ad_id
    WHERE v.viewed_at >= :since AND a.listed = 1
      AND (:category_id IS NULL OR a.category_id = :category_id)
      AND (:city_id IS NULL OR a.city_id = :city_id)
    GROUP BY v.ad_id ORDER BY count(*) DESC, v.ad_id DESC LIMIT :limit`,
    )
    .pluck();
  const featuredPage = db
    .prepare('SELECT id FROM ads WHERE featured = 1 AND listed = 1 ORDER BY id DESC LIMIT ? OFFSET ?')
    .pluck();
  const featuredCount = db.prepare('SELECT count(*) FROM ads WHERE featured = 1 AND listed = 1').pluck();
  // Which ads a list page or a search page holds, until ad content changes.
  const listPages = new ContentCache<{ ids: number[]; total: number }>(ctx.adContent.content, 5_000);
  // The total comes with a flag saying whether it was capped, and "more" is kept on its own, so
  // has_more need not be worked out from a total that may be short.
  const searchPages = new ContentCache<{ ids: number[]; more: boolean; total: number; totalCapped: boolean }>(
    ctx.adContent.content,
    5_000,
  );
  // Whole public replies, while nothing they show has changed.
  const replies = new ReplyCache(ctx.adContent, REPLY_MAX_AGE_MS, 1_000);
  const addReport = db.prepare('INSERT INTO reports (ad_id, member_id, comment, created_at) VALUES (?, ?, ?, ?)');
  // A member's report of an ad is one row: reporting again says it anew, in the latest words.
  const renewReport = db.prepare(
    'UPDATE reports SET comment = ?, created_at = ? WHERE id = (SELECT max(id) FROM reports WHERE ad_id = ? AND member_id = ?)',
  );

  // Refuses with 404 when there is no such row, otherwise returns the owner's id, so that ownAd
  // needs no second query. Callers that only need the ad to exist ignore the result.
  const existingAd = (id: number): number => {
    const owner = ownerOf.get(id) as number | undefined;
    if (owner === undefined) throw notFound(MSG.adNotFound);
    return owner;
  };

  // A missing ad answers 404 before ownership is compared, so 403 is left for ads that exist and
  // belong to another member.
  const ownAd = (id: number, memberId: number): void => {
    if (existingAd(id) !== memberId) throw new ApiError(403, MSG.forbidden);
  };

  const adsPage = { 200: AdsPageReplySchema };

  app.get('/api/items', { schema: { querystring: AdsQuerySchema, response: adsPage } }, async (request, reply) => {
    const query = request.query;
    const filter = {
      category_id: optionalId(query.category_id),
      city_id: optionalId(query.city_id),
      user_id: optionalId(query.user_id),
    };
    // Unknown ids are refused before either cache is asked, so they get a 404 rather than an empty
    // page and leave no entries behind.
    if (filter.category_id !== undefined && !ctx.catalogue.categoryById.has(filter.category_id)) {
      throw notFound(MSG.categoryNotFound);
    }
    if (filter.city_id !== undefined && !ctx.catalogue.cityById.has(filter.city_id)) throw notFound(MSG.cityNotFound);
    if (filter.user_id !== undefined && !ctx.members.exists(filter.user_id)) throw notFound(MSG.memberNotFound);
    const { page, limit } = pageOf(query, ctx.settings.maxPageSize);
    // Each filter keeps its place even when absent: category 3 alone, page 1, limit 20 gives
    // "3/undefined/undefined/1/20", which cannot be mixed up with city 3 alone.
    const key = `${filter.category_id}/${filter.city_id}/${filter.user_id}/${page}/${limit}`;
    const origin = originOf(request);
    // The outer key includes the origin because the records are built with it; the inner key
    // leaves it out, since which ads are on the page does not depend on it. A new origin can thus
    // reuse the ids. Anything new that shapes the reply must join the key.
    const body = replies.reply(`list ${key} ${origin}`, () => {
      const { ids, total } = listPages.remember(key, () => ctx.adStore.page(filter, page, limit));
      const records = ctx.ads.recordsJson(ids, origin);
      return { ids, body: withRecords(records, (data) => pageReply(data, page, limit, total)) };
    });
    return sendJson(reply, body);
  });

  app.get(
    '/api/items/featured',
    { onRequest: ctx.memberOnly, schema: { querystring: PageQuerySchema, response: adsPage } },
    async (request, reply) => {
      const { page, limit } = pageOf(request.query, ctx.settings.maxPageSize);
      // Pages count from 1: page 3 with a limit of 20 skips 40 rows.
      const ids = featuredPage.all(limit, (page - 1) * limit) as number[];
      const total = featuredCount.get() as number;
      const records = ctx.ads.recordsJson(ids, originOf(request));
      return sendJson(
        reply,
        withRecords(records, (data) => pageReply(data, page, limit, total)),
      );
    },
  );

  app.get(
    '/api/items/itemAvg',
    { schema: { querystring: AveragePriceQuerySchema, response: { 200: AveragePriceReplySchema } } },
    async (request) => {
      const id = Number(request.query.id);
      existingAd(id);
      const average = likeAds.get(id) as number;
      // Rounds to two decimals: prices 100, 200 and 200 average 166.666…, sent as 166.67. If no
      // listed ad matches, avg gives null, which the multiplication turns into 0.
      return { success: true, message: '', response: Math.round(average * 100) / 100 };
    },
  );

  app.get(
    '/api/items/most-viewed',
    { schema: { querystring: MostViewedQuerySchema, response: { 200: MostViewedReplySchema } } },
    async (request, reply) => {
      const query = request.query;
      // The window is the last 24 hours up to this request, not the calendar day. An absent filter
      // is passed as null because the query tests for IS NULL.
      const ids = mostViewed.all({
        since: Date.now() - DAY_MS,
        category_id: optionalId(query.category_id) ?? null,
        city_id: optionalId(query.city_id) ?? null,
        limit: MOST_VIEWED_COUNT,
      }) as number[];
      const records = ctx.ads.recordsJson(ids, originOf(request));
      return sendJson(
        reply,
        withRecords(records, (data) => ({ success: true, message: '', response: data })),
      );
    },
  );

  const searchRequest = { body: SearchCriteriaSchema, response: adsPage };
  // The preValidation hook runs before the schema check, so the two price fields pass through
  // typedAmounts before the schema judges them.
  app.post(
    '/api/items/search',
    { preValidation: typedAmounts('min_price', 'max_price'), schema: searchRequest },
    async (request, reply) => {
      const body = request.body;
      const filter = searchFilterOf(body, ctx.catalogue);
      const sort = body.sort ?? 'newest';
      const { page, limit } = pageOf({ page: body.page, limit: body.limit ?? 20 }, ctx.settings.maxPageSize);
      // Holds everything that find receives, so two searches share a page only when filter, page,
      // limit and sort are all the same.
      const key = JSON.stringify([filter, page, limit, sort]);
      const origin = originOf(request);
      const answer = replies.reply(`search ${key} ${origin}`, () => {
        const { ids, more, total, totalCapped } = searchPages.remember(key, () =>
          ctx.search.find(filter, page, limit, sort),
        );
        const records = ctx.ads.recordsJson(ids, origin);
        // Spreading false adds nothing, so total_capped appears only when the total was capped and
        // is otherwise left out instead of being sent as false.
        const body = withRecords(records, (data) => ({
          success: true,
          message: '',
          response: {
            data,
            current_page: page,
            per_page: limit,
            has_more: more,
            total,
            ...(totalCapped && { total_capped: true }),
          },
        }));
        return { ids, body };
      });
      return sendJson(reply, answer);
    },
  );

  const adReply = { 200: AdReplySchema };
  const messageReply = { 200: MessageReplySchema };

  app.get('/api/items/:id', { schema: { params: AdIdParamsSchema, response: adReply } }, async (request, reply) => {
    const id = Number(request.params.id);
    const origin = originOf(request);
    const body = replies.reply(`ad ${id} ${origin}`, () => {
      const records = ctx.ads.recordsJson([id], origin);
      // An empty list is the two bytes "[]", so a length of 2 or less means no ad was found.
      if (records.length <= 2) throw notFound(MSG.adNotFound);
      // One record: the list without its brackets.
      const body = withRecords(records.subarray(1, -1), (ad) => ({ success: true, message: '', response: ad }));
      return { ids: [id], body };
    });
    return sendJson(reply, body);
  });

  const viewsReply = { 200: AdViewsReplySchema };
  app.get('/api/items/:id/views', { schema: { params: AdIdParamsSchema, response: viewsReply } }, async (request) => {
    const id = Number(request.params.id);
    // Checked before the client and ad are remembered, so an unknown id answers 404 without taking
    // a place in the view memory.
    existingAd(id);
    // One view per client and ad within the window, so a loop of requests cannot climb "most viewed".
    if (recentViews.isNew(`${request.ip} ${id}`)) {
      // The ad's counter and the log row behind "most viewed" are written together or not at all,
      // so a failure cannot leave one without the other.
      db.transaction(() => {
        countView.run(id);
        logView.run(id, Date.now());
      })();
    }
    // Read after the update, so a newly counted view is already in the number; a repeated one gets
    // the current number unchanged.
    return { success: true, message: '', response: { views_count: viewsOf.get(id)! } };
  });

  const newAd = { body: NewAdValuesSchema, response: adReply };
  const repeatedPosts = new RepeatedPosts();
  app.post(
    '/api/items',
    { onRequest: ctx.memberOnly, preValidation: typedAmounts('price', 'space'), schema: newAd },
    async (request) => {
      const memberId = request.memberId;
      // The callback hands back only the new ad's id. The reply is built from that id outside it,
      // with the origin of the request being answered.
      const id = await repeatedPosts.once(memberId, sendingKeyOf(request.headers), async () => {
        const values = adValuesFrom(ctx, request.body, memberId, (name) => uploadedBy.get(name, memberId) === 1);
        // Taken before the wait for the licence service and used for its date check; post gets
        // this time and a fresh one, as the wait may have been long.
        const checkedAt = Date.now();
        const licence = await ctx.licenceGate.admit(request.body, memberId, checkedAt);
        // Reached only when the gate has not thrown, so a refused licence or an unavailable
        // service stores no ad and raises no alert.
        const posted = ctx.listings.post(values, licence, checkedAt, Date.now());
        ctx.alerts.adPublished(posted, originOf(request));
        return posted;
      });
      return { success: true, message: MSG.adAdded, response: ctx.ads.records([id], originOf(request))[0] };
    },
  );

  app.post(
    '/api/items/:id',
    {
      onRequest: ctx.memberOnly,
      preValidation: typedAmounts('price', 'space'),
      schema: { params: AdIdParamsSchema, ...newAd },
    },
    async (request) => {
      const memberId = request.memberId;
      const id = Number(request.params.id);
      ownAd(id, memberId);
      // Names the ad already shows stay acceptable in an edit, even where this member has no
      // upload row for them. ownAd has just found the ad, so the row is there to parse.
      const current = new Set(JSON.parse(imagesOf.get(id) as string) as string[]);
      const values = adValuesFrom(
        ctx,
        request.body,
        memberId,
        (name) => current.has(name) || uploadedBy.get(name, memberId) === 1,
      );
      const checkedAt = Date.now();
      // The ad's own id is passed as the exception, so that keeping its present licence does not
      // count as a licence taken by another ad.
      const licence = await ctx.licenceGate.admit(request.body, memberId, checkedAt, id);
      // Must come before the edit, which replaces what it reads. It also stands after the last
      // await: from here to adEdited no other request in this process can run in between.
      const before = ctx.alerts.beforeEdit(id);
      ctx.listings.edit(id, values, licence, checkedAt, Date.now());
      ctx.alerts.adEdited(id, before, originOf(request));
      return { success: true, message: MSG.adEdited, response: ctx.ads.records([id], originOf(request))[0] };
    },
  );

  const byId = { params: AdIdParamsSchema, response: messageReply };
  app.post('/api/items/:id/delete', { onRequest: ctx.memberOnly, schema: byId }, async (request) => {
    const memberId = request.memberId;
    const id = Number(request.params.id);
    ownAd(id, memberId);
    ctx.adStore.remove(id);
    return { success: true, message: MSG.adRemoved };
  });

  // The owner's word on the property: sold or rented (the ad leaves the lists, its page stays), or
  // still available (the answer to the upkeep's question).
  app.post(
    '/api/items/:id/deal',
    { onRequest: ctx.memberOnly, schema: { params: AdIdParamsSchema, body: AdDealSchema, response: adReply } },
    async (request) => {
      const id = Number(request.params.id);
      ownAd(id, request.memberId);
      const { deal } = request.body;
      ctx.listings.closeDeal(id, deal);
      // Any deal other than 'sold' gets the rented message, so a further kind of deal would need
      // its own case here.
      return {
        success: true,
        message: deal === 'sold' ? MSG.sold : MSG.rented,
        response: ctx.ads.records([id], originOf(request))[0],
      };
    },
  );

  app.post(
    '/api/items/:id/confirm',
    { onRequest: ctx.memberOnly, schema: { params: AdIdParamsSchema, response: adReply } },
    async (request) => {
      const id = Number(request.params.id);
      ownAd(id, request.memberId);
      ctx.listings.confirm(id, Date.now());
      return { success: true, message: MSG.confirmed, response: ctx.ads.records([id], originOf(request))[0] };
    },
  );

  app.post(
    '/api/items/:id/report',
    { onRequest: ctx.memberOnly, schema: { ...byId, body: AdReportSchema } },
    async (request) => {
      const memberId = request.memberId;
      const id = Number(request.params.id);
      // The ad only has to exist: unlike the routes above, reporting does not ask for ownership.
      existingAd(id);
      const comment = (request.body.comment ?? '').trim();
      const now = Date.now();
      db.transaction(() => {
        // Tries the update first and inserts only if it changed no row. On a first report max(id)
        // is NULL and matches nothing, so a row is added; a second report changes 1 row and adds
        // none. The transaction keeps the two steps together.
        if (renewReport.run(comment, now, id, memberId).changes === 0) addReport.run(id, memberId, comment, now);
      })();
      return { success: true, message: MSG.reported };
    },
  );
}
