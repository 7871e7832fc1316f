/*
 * Compares the app's route list with the merged journey lists, so a failure names the routes no
 * journey claims.
 */
import { ROUTES } from '../checks';
import { expect, test } from '../fixtures';
import { MEMBER_ROUTES, TYPICAL_VISIT_ROUTES, VISITOR_ROUTES } from './coverage';

test('the three journeys together reach every route of the app', () => {
  const reached = new Set([...TYPICAL_VISIT_ROUTES, ...VISITOR_ROUTES, ...MEMBER_ROUTES]);
  expect(ROUTES.filter((route) => !reached.has(route))).toEqual([]);
});
