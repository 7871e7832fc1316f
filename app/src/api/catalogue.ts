import type { Area, Banner, Category, City, Envelope, FieldDefinition, Loose } from '@manzilo/contract';

import { errorLineOf, part, request } from './http';

export const getAllCategories = () =>
  request<Envelope<Category[]>>({ errorLine: errorLineOf('getAllCategories'), method: 'GET', path: '/api/categories' });

/** The whole reply is kept as the category's field definitions. */
export const getNewAdFields = (categoryId: Loose) =>
  request<Envelope<FieldDefinition[]>>({
    errorLine: errorLineOf('getNewAdFields'),
    method: 'GET',
    path: `/api/categories/fields?category_id=${part(categoryId)}`,
  });

/** The city list is a bare JSON list, without the usual envelope. */
export const getAllLocations = () =>
  request<City[]>({ errorLine: errorLineOf('getAllLocations'), method: 'GET', path: '/api/cities' });

export const getAreas = (cityId: Loose) =>
  request<Envelope<Area[]>>({
    errorLine: '========= GET AREAS ERROR========',
    method: 'GET',
    path: `/api/areas?city_id=${part(cityId)}`,
  });

export const getBanners = (cityId: Loose) =>
  request<Envelope<Banner[]>>({
    errorLine: '========= GET BANNERS ERROR========',
    method: 'GET',
    path: `/api/banners?city_id=${part(cityId)}`,
  });
