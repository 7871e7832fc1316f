import type { StoreChange, StoreData, StoredDocument } from '@manzilo/contract';

import { type Query, type Ranked, matches, rankComparator, rankOf } from './query';
import { valuesEqual } from './values';

/** One open live query: the ids of its result in order, kept up to date write by write. */
export interface Subscription {
  readonly query: Query;
  readonly collection: string;
  readonly deliver: (changes: StoreChange[]) => void;
  readonly ranked: Ranked[];
  readonly byId: Map<string, Ranked>;
  readonly compare: (a: Ranked, b: Ranked) => number;
}

/**
 * All live queries of the service, grouped by collection so that a write only visits the queries
 * of its own collection. Each write costs a binary search and one move in each affected result,
 * whatever the result's size.
 */
export class LiveQueries {
  private readonly byCollection = new Map<string, Set<Subscription>>();

  /** Starts a live query from its current matching documents; returns them in result order. */
  start(
    query: Query,
    collection: string,
    candidates: StoredDocument[],
    deliver: (changes: StoreChange[]) => void,
  ): { subscription: Subscription; docs: StoredDocument[] } {
    const compare = rankComparator(query);
    const docs = candidates.filter((doc) => matches(query, doc.data));
    const ranked = docs.map((doc) => rankOf(query, doc.id, doc.data));
    const order = ranked.map((rank, i) => ({ rank, doc: docs[i] })).sort((a, b) => compare(a.rank, b.rank));
    const subscription: Subscription = {
      query,
      collection,
      deliver,
      compare,
      ranked: order.map((entry) => entry.rank),
      byId: new Map(order.map((entry) => [entry.rank.id, entry.rank])),
    };
    let group = this.byCollection.get(collection);
    if (!group) this.byCollection.set(collection, (group = new Set()));
    group.add(subscription);
    return { subscription, docs: order.map((entry) => entry.doc) };
  }

  stop(subscription: Subscription): void {
    const group = this.byCollection.get(subscription.collection);
    group?.delete(subscription);
    if (group?.size === 0) this.byCollection.delete(subscription.collection);
  }

  /** Tells every live query of the collection about one committed write. */
  written(collection: string, id: string, before: StoreData | undefined, after: StoreData | undefined): void {
    if (before !== undefined && after !== undefined && valuesEqual(before, after)) return;
    for (const subscription of this.byCollection.get(collection) ?? []) {
      const change = applyWrite(subscription, id, after);
      if (change) subscription.deliver([change]);
    }
  }
}

function applyWrite(sub: Subscription, id: string, after: StoreData | undefined): StoreChange | undefined {
  const previous = sub.byId.get(id);
  const included = after !== undefined && matches(sub.query, after);
  if (!previous && !included) return undefined;
  let oldIndex = -1;
  if (previous) {
    oldIndex = position(sub, previous);
    sub.ranked.splice(oldIndex, 1);
    sub.byId.delete(id);
    if (!included) return { kind: 'removed', id, oldIndex };
  }
  const rank = rankOf(sub.query, id, after!);
  const newIndex = position(sub, rank);
  sub.ranked.splice(newIndex, 0, rank);
  sub.byId.set(id, rank);
  return previous
    ? { kind: 'modified', id, data: after!, oldIndex, newIndex }
    : { kind: 'added', id, data: after!, newIndex };
}

/** Lowest index whose entry does not sort before `rank` (its own index when it is present). */
function position(sub: Subscription, rank: Ranked): number {
  let low = 0;
  let high = sub.ranked.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (sub.compare(sub.ranked[middle], rank) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}
