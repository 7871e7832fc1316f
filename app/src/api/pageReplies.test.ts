/*
 * Checks how replies that arrive with a page are handed to the first queries: held by path, read
 * through the schema on each ask, and gone after release. The replies live in one module variable,
 * so the tests either release them or load a new copy of the module.
 */
import { AdsPageReplySchema } from '@manzilo/contract';

import { adFixture } from '@/test/adFixture';

import { holdPageReplies, releasePageReplies, takePageReply } from './pageReplies';

const PATH = '/api/items?limit=10';
const pageOf = (data: unknown[]) => ({ success: true, message: '', response: { data, current_page: 1, per_page: 10 } });

afterEach(() => releasePageReplies());

test("the first drawing's queries get the page's reply, read through its schema, until the drawing is on screen", () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The second ad's `fields` is a text, so its record is dropped from the held reply itself; the
  // second ask reads a list already down to id 7.
  holdPageReplies({ [PATH]: pageOf([adFixture({ id: 7 }), { ...adFixture({ id: 8 }), fields: 'x' }]) });
  // Asked twice (a query let go while the page is taken over is made anew): the same records.
  for (let ask = 0; ask < 2; ask++) {
    const reply = takePageReply(PATH, AdsPageReplySchema, 'GET ADS');
    expect(reply?.response?.data.map((ad) => ad.id)).toEqual([7]);
  }
  expect(log).toHaveBeenCalledWith('GET ADS', expect.stringContaining('dropped 1 record'));
  expect(takePageReply('/api/items?limit=10&page=2', AdsPageReplySchema, 'GET ADS')).toBeUndefined();
  releasePageReplies();
  // A screen shown later asks the back end itself.
  expect(takePageReply(PATH, AdsPageReplySchema, 'GET ADS')).toBeUndefined();
  log.mockRestore();
});

test('a page without replies, or with a broken data element, gives none', () => {
  document.body.innerHTML = '<script type="application/json" id="page-replies">{"/api/items?limit=10": </script>';
  jest.isolateModules(() => {
    const fresh: typeof import('./pageReplies') = require('./pageReplies');
    expect(fresh.takePageReply(PATH, AdsPageReplySchema, 'GET ADS')).toBeUndefined();
  });
  document.body.innerHTML = `<script type="application/json" id="page-replies">${JSON.stringify({ [PATH]: pageOf([adFixture()]) })}</script>`;
  // Release leaves an empty map, not undefined, so the module imported above would not look at the
  // document again; an isolated copy starts unread.
  jest.isolateModules(() => {
    const fresh: typeof import('./pageReplies') = require('./pageReplies');
    expect(fresh.takePageReply(PATH, AdsPageReplySchema, 'GET ADS')?.response?.data[0].id).toBe(42);
  });
});
