import assert from 'node:assert/strict';
import { test } from 'node:test';

import * as storeFunctions from '../../app/src/store/functions';
import type { StorePort, StoreQuery } from '../../app/src/store/port';
import { type CompositeIndex, loadCompositeIndexes, requireIndex } from '../src/store/indexes';
import { parseQuery, type Query } from '../src/store/query';

/** Every query the app's store functions make, caught by a port that answers with nothing. */
async function queriesOfTheApp(): Promise<StoreQuery[]> {
  const queries: StoreQuery[] = [];
  const recorder: StorePort = {
    setIdentity: async () => undefined,
    add: async () => 'new-id',
    setMerged: async () => undefined,
    update: async () => undefined,
    get: async (query) => (queries.push(query), []),
    listen: (query) => (queries.push(query), () => undefined),
  };
  storeFunctions.installStore(recorder);
  const member = { id: 9, name: 'نورة', email: 'n@example.sa' };
  const noop = () => undefined;
  // Every store function that reads; the compiler fails here when one is added without a line.
  const reads: Record<ReadingFunction, () => unknown> = {
    openChatThread: () => storeFunctions.openChatThread(member, { id: 10, name: 'طارق' }),
    listenToMessages: () => storeFunctions.listenToMessages('thread', noop),
    listenToThreads: () => storeFunctions.listenToThreads(9, noop),
    getThreadOf: () => storeFunctions.getThreadOf('thread', 9),
    countUnseen: () => storeFunctions.countUnseen(9),
    listenToFeed: () => storeFunctions.listenToFeed(9, noop),
    findDeviceTokens: async () => {
      await storeFunctions.findDeviceTokens([10]);
      await storeFunctions.findDeviceTokens([10, 11]);
    },
  };
  await Promise.all(Object.values(reads).map((read) => read()));
  return queries;
}

/** The store functions that only write or compute, and so need no index. */
type NonReading =
  | 'installStore'
  | 'currentStore'
  | 'pairKey'
  | 'pairMembers'
  | 'openingText'
  | 'sendChatMessage'
  | 'markSeen'
  | 'addNotification'
  | 'DEVICE_LOOKUP_LIMIT';
type ReadingFunction = Exclude<keyof typeof storeFunctions, NonReading>;

const describeIndex = (index: CompositeIndex) =>
  `${index.collectionGroup}: ${index.fields.map((f) => `${f.fieldPath} ${f.arrayConfig ?? f.order}`).join(', ')}`;

const needsAnIndex = (query: Query) => !servedBy(query, []);
function servedBy(query: Query, indexes: CompositeIndex[]): boolean {
  try {
    requireIndex(query, indexes);
    return true;
  } catch {
    return false;
  }
}

test('firestore.indexes.json holds exactly the composite indexes the app’s queries need', async () => {
  const queries = (await queriesOfTheApp()).map(parseQuery);
  assert.ok(queries.length >= 7, `the app's queries were caught (${queries.length})`);
  const indexes = loadCompositeIndexes();
  for (const query of queries) {
    assert.ok(servedBy(query, indexes), `no index in the file serves ${JSON.stringify(query)}`);
  }
  // An index no query needs costs every write and drifts: each one must serve a query that needs it.
  for (const index of indexes) {
    const used = queries.some((query) => needsAnIndex(query) && servedBy(query, [index]));
    assert.ok(used, `no query of the app needs ${describeIndex(index)}`);
  }
});
