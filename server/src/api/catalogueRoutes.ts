/*
 * Registers the public read routes for categories, fields, cities, areas, banners and member
 * types. Categories, fields, cities and member types come from the in-memory catalogue, while
 * areas and banners are queried on each request after the city has been checked against the
 * catalogue. An unknown city or category ends in a not-found error.
 */
import {
  type Area,
  AreasReplySchema,
  type Banner,
  BannersReplySchema,
  CategoriesReplySchema,
  CategoryFieldsQuerySchema,
  CitiesReplySchema,
  CityQuerySchema,
  FieldDefinitionsReplySchema,
  MemberTypesReplySchema,
} from '@manzilo/contract';

import type { ApiContext } from './context';
import { notFound, originOf } from './http';
import { pictureAddress } from './members';
import { MSG } from './messages';
import type { WireServer } from './wire';

export function registerCatalogueRoutes(app: WireServer, ctx: ApiContext): void {
  const { db, catalogue } = ctx;
  // Both statements are prepared once, at registration, and run per request, so changed areas and
  // banners show without a catalogue reload.
  const areasOf = db.prepare<[number], Area>('SELECT id, name FROM areas WHERE city_id = ? ORDER BY name');
  const bannersOf = db.prepare<[number], Banner>('SELECT image, link FROM banners WHERE city_id = ? ORDER BY id');

  const areasReply = { 200: AreasReplySchema };
  const bannersReply = { 200: BannersReplySchema };

  // Turns the query text into a city id and throws when the catalogue lacks it. "abc" becomes NaN,
  // which matches no city. The check lets callers tell an unknown city (an error) from a known one
  // with no rows (an empty list).
  const knownCity = (raw: string): number => {
    const id = Number(raw);
    if (!catalogue.cityById.has(id)) throw notFound(MSG.cityNotFound);
    return id;
  };

  // The handler reads the list from the catalogue at each request, because a reload puts a new
  // array in its place.
  app.get('/api/categories', { schema: { response: { 200: CategoriesReplySchema } } }, async () => ({
    success: true,
    message: '',
    response: catalogue.categories,
  }));

  // The single-page form keeps this reply as it is: the bare list of field definitions.
  app.get(
    '/api/categories/fields',
    { schema: { querystring: CategoryFieldsQuerySchema, response: { 200: FieldDefinitionsReplySchema } } },
    async (request) => {
      const category = catalogue.categoryById.get(Number(request.query.category_id));
      // A category that has no fields still passes and answers with an empty list.
      if (!category) throw notFound(MSG.categoryNotFound);
      return category.fields;
    },
  );

  // The city list is the one reply without an envelope.
  app.get('/api/cities', { schema: { response: { 200: CitiesReplySchema } } }, async () => catalogue.cities);

  app.get('/api/areas', { schema: { querystring: CityQuerySchema, response: areasReply } }, async (request) => ({
    success: true,
    message: '',
    response: areasOf.all(knownCity(request.query.city_id)),
  }));

  app.get('/api/banners', { schema: { querystring: CityQuerySchema, response: bannersReply } }, async (request) => {
    const city = knownCity(request.query.city_id);
    const origin = originOf(request);
    // The picture address is built on the origin of this request, while the link goes out as
    // stored.
    const banners = bannersOf.all(city).map((banner) => ({
      image: pictureAddress(origin, banner.image),
      link: banner.link,
    }));
    return { success: true, message: '', response: banners };
  });

  app.get('/api/users/types', { schema: { response: { 200: MemberTypesReplySchema } } }, async () => ({
    success: true,
    message: '',
    response: catalogue.memberTypes,
  }));
}
