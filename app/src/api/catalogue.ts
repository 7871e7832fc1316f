/*
 * Asks the back end for the lists that ads are described and filtered by. Each operation is a GET
 * without a token that hands `request` its path, its reply schema and the line to log on failure.
 * An id passes through `part` on its way into the query. No state is kept here.
 */
import {
  AreasReplySchema,
  BannersReplySchema,
  CategoriesReplySchema,
  CitiesReplySchema,
  FieldDefinitionsReplySchema,
  type Loose,
} from '@manzilo/contract';

import { errorLineOf, part, request } from './http';

/**
 * Also the key under which a reply that arrived with the page is looked up, so both must stay the
 * same text.
 */
export const CATEGORIES_PATH = '/api/categories';

export const getAllCategories = () =>
  request({
    errorLine: errorLineOf('getAllCategories'),
    reply: CategoriesReplySchema,
    method: 'GET',
    path: CATEGORIES_PATH,
  });

/** The whole reply is kept as the category's field definitions. */
export const getNewAdFields = (categoryId: Loose) =>
  request({
    errorLine: errorLineOf('getNewAdFields'),
    reply: FieldDefinitionsReplySchema,
    method: 'GET',
    path: `/api/categories/fields?category_id=${part(categoryId)}`,
  });

/** The city list is a bare JSON list, without the usual envelope. */
export const getAllLocations = () =>
  request({ errorLine: errorLineOf('getAllLocations'), reply: CitiesReplySchema, method: 'GET', path: '/api/cities' });

export const getAreas = (cityId: Loose) =>
  request({
    errorLine: '========= GET AREAS ERROR========',
    reply: AreasReplySchema,
    method: 'GET',
    path: `/api/areas?city_id=${part(cityId)}`,
  });

export const getBanners = (cityId: Loose) =>
  request({
    errorLine: '========= GET BANNERS ERROR========',
    reply: BannersReplySchema,
    method: 'GET',
    path: `/api/banners?city_id=${part(cityId)}`,
  });
