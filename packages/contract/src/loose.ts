/**
 * Pieces of the loose wire. Ids, prices and positions arrive as numbers or as texts of digits; a
 * request piece keeps the value as it came (the server parses it once the schema has passed), a
 * reply piece for an id gives the number.
 *
 * The request pieces follow JSON-schema rules: a number's bounds say nothing about a text, a text's
 * pattern nothing about a number, lengths count characters (code points, not UTF-16 units) and
 * patterns are read with the `u` flag.
 */
import { z } from 'zod';

export type Loose = number | string;
export const LooseSchema = z.union([z.number(), z.string()]);

/** A text of at most `max` characters (zod counts code points, as JSON schema does). */
export const text = (max: number) => z.string().max(max);

/** A text of one to `max` characters. */
export const requiredText = (max: number) => text(max).min(1);

/** Any finite number without a fraction, as JSON schema's "integer" sees it (no safe-range limit). */
export const integer = () => z.number().refine(Number.isInteger, { message: 'whole number' });

/** An id: a whole number from 1, or a text of up to ten digits without a leading zero. */
export const idLike = z.union([integer().min(1), z.string().regex(/^[1-9][0-9]{0,9}$/u)]);
/** An id, or "", "0" or 0 meaning "any". */
export const optionalIdLike = z.union([integer().min(0), z.string().regex(/^[0-9]{0,10}$/u)]);
export const amountLike = z.union([z.number().min(0).max(1e12), z.string().regex(/^[0-9]{0,13}(\.[0-9]{1,4})?$/u)]);
export const coordinateLike = z.union([
  z.number().min(-180).max(180),
  z.string().regex(/^(-?[0-9]{1,3}(\.[0-9]{1,15})?)?$/u),
]);
/** A query value or a path segment holding an id. */
export const idText = z.string().regex(/^[1-9][0-9]{0,9}$/u);
/** A query value holding an id, or nothing ("" or "0": any). */
export const optionalIdText = z.string().regex(/^[0-9]{0,10}$/u);

/** An id in a reply: a whole number or a text of digits, read as the number. */
export const wireId = z
  .union([z.int().min(0), z.string().regex(/^[0-9]{1,15}$/)])
  .transform((value): number => Number(value));
