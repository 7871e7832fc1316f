/*
 * Turns the loosely typed body of an ad request into the values the ad store takes, accepting ids
 * and numbers as text and lists in more than one form. Checks run in order and the first failure
 * throws, so a caller gets either a complete set of values or an error. Nothing is written here,
 * and the owner comes from the argument, not the body.
 */
import { AMENITY_KEYS, MAX_AD_IMAGES, type NewAdValues, normalizeNumberText, showsSomething } from '@manzilo/contract';

import type { AdValues } from './adStore';
import type { ApiContext } from './context';
import { badInput, notFound } from './http';
import { MSG } from './messages';
import { PHOTO_NAME } from '../media/photoStore';

/**
 * Takes an array or one comma-separated string; "a, b," gives two names, as blank entries are
 * dropped.
 */
function imageNames(images: NewAdValues['images']): string[] {
  if (images === undefined) return [];
  const names = Array.isArray(images) ? images : images.split(',');
  return names.map((name) => name.trim()).filter((name) => name.length > 0);
}

/** Checks an ad body against the catalogue and the member's pictures and gives the stored values. */
export function adValuesFrom(
  ctx: ApiContext,
  body: NewAdValues,
  ownerId: number,
  allowedImages: (name: string) => boolean,
): AdValues {
  // The app lets a headline of blanks through; an ad without one is refused here in the app's words.
  const title = body.title.trim();
  if (!showsSomething(title)) throw badInput(MSG.titleMissing);
  // The catalogue maps are keyed by number, so an id sent as text must be converted before the
  // lookup.
  const categoryId = Number(body.category_id);
  const category = ctx.catalogue.categoryById.get(categoryId);
  if (!category) throw notFound(MSG.categoryNotFound);
  const cityId = Number(body.city_id);
  if (!ctx.catalogue.cityById.has(cityId)) throw notFound(MSG.cityNotFound);

  // Duplicates go before the count, so a repeated name does not use up the limit; the first
  // appearance sets the order.
  const images = [...new Set(imageNames(body.images))];
  if (images.length > MAX_AD_IMAGES) throw badInput();
  if (images.some((name) => !PHOTO_NAME.test(name) || !allowedImages(name))) throw badInput(MSG.imageUnknown);

  const fields = new Map<number, string>();
  for (const field of body.fields ?? []) {
    // Only fields of the chosen category are accepted; a field of another category fails the whole
    // request.
    const definition = category.fields.find((candidate) => candidate.id === Number(field.field_id));
    if (!definition) throw badInput();
    const typed = String(field.field_value ?? '').trim();
    const value = definition.type === 9 ? normalizeNumberText(typed) : typed;
    // A blank value, or '0' for type 4, means not filled in. It also removes an earlier value for
    // the same field, so the last entry wins.
    if (value === '' || (definition.type === 4 && value === '0')) {
      fields.delete(definition.id);
      continue;
    }
    // Accepts "12" and "12.5", but not "-3", ".5" or "12.".
    if (definition.type === 9 && !/^[0-9]+(\.[0-9]+)?$/.test(value)) throw badInput();
    if (definition.type === 4 && !definition.values.includes(value)) throw badInput();
    fields.set(definition.id, value);
  }

  const amenitiesIn = Array.isArray(body.amenities) ? body.amenities[0] : (body.amenities ?? {});
  const amenities: Record<string, boolean> = {};
  // Every known key gets a boolean and unknown keys are dropped; only a real `true` counts, not 1
  // or "true".
  for (const key of AMENITY_KEYS) amenities[key] = amenitiesIn?.[key] === true;

  const position = (value: number | string | undefined) => (value === undefined || value === '' ? '' : String(value));
  const latitude = position(body.latitude);
  const longitude = position(body.longitude);
  // A position needs both coordinates or neither.
  if ((latitude === '') !== (longitude === '')) throw badInput();
  if (latitude !== '' && Math.abs(Number(latitude)) > 90) throw badInput();

  const space = body.space === undefined || body.space === '' ? null : Number(body.space);
  // Must come before the conversion: `Number('')` is 0, which would pass the finite check as a
  // price.
  if (String(body.price).trim() === '') throw badInput(MSG.priceMissing);
  const price = Number(body.price);
  if (!Number.isFinite(price)) throw badInput();
  // `licence` and `created_at` are absent here; `AdListings.post` adds both.
  return {
    user_id: ownerId,
    category_id: categoryId,
    city_id: cityId,
    area: (body.area ?? '').trim(),
    title,
    description: body.description,
    price,
    space,
    type: Number(body.type ?? 1),
    featured: body.featured === true || body.featured === 1 || body.featured === '1' ? 1 : 0,
    latitude,
    longitude,
    images,
    amenities,
    fields: [...fields].map(([field_id, field_value]) => ({ field_id, field_value })),
  };
}
