import type { FastifyInstance } from 'fastify';

import type { ApiContext } from './context';
import { notFound, originOf } from './http';
import { pictureAddress } from './members';
import { MSG } from './messages';

const cityQuery = {
  type: 'object',
  required: ['city_id'],
  properties: { city_id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
} as const;

export function registerCatalogueRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { db, catalogue } = ctx;
  const areasOf = db.prepare('SELECT id, name FROM areas WHERE city_id = ? ORDER BY name');
  const bannersOf = db.prepare('SELECT image, link FROM banners WHERE city_id = ? ORDER BY id');

  const knownCity = (raw: string): number => {
    const id = Number(raw);
    if (!catalogue.cityById.has(id)) throw notFound(MSG.cityNotFound);
    return id;
  };

  app.get('/api/categories', async () => ({ success: true, message: '', response: catalogue.categories }));

  // The single-page form keeps this reply as it is: the bare list of field definitions.
  app.get(
    '/api/categories/fields',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['category_id'],
          properties: { category_id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
        },
      },
    },
    async (request) => {
      const category = catalogue.categoryById.get(Number((request.query as { category_id: string }).category_id));
      if (!category) throw notFound(MSG.categoryNotFound);
      return category.fields;
    },
  );

  // The city list is the one reply without an envelope.
  app.get('/api/cities', async () => catalogue.cities);

  app.get('/api/areas', { schema: { querystring: cityQuery } }, async (request) => ({
    success: true,
    message: '',
    response: areasOf.all(knownCity((request.query as { city_id: string }).city_id)),
  }));

  app.get('/api/banners', { schema: { querystring: cityQuery } }, async (request) => {
    const city = knownCity((request.query as { city_id: string }).city_id);
    const origin = originOf(request);
    const banners = (bannersOf.all(city) as { image: string; link: string }[]).map((banner) => ({
      image: pictureAddress(origin, banner.image),
      link: banner.link,
    }));
    return { success: true, message: '', response: banners };
  });

  app.get('/api/users/types', async () => ({ success: true, message: '', response: catalogue.memberTypes }));
}
