import {
  NOTIFICATION,
  NOTIFICATIONS_TOKEN,
  THREADS,
  type StoreChange,
  type StoreData,
  type StoreValue,
  type StoredDocument,
} from '@manzilo/contract';

import { TokenBuckets } from '../api/rateLimit';

import { type DocumentTable, lookupKey, newDocumentId } from './documents';
import { StoreError } from './errors';
import { type CompositeIndex, requireIndex } from './indexes';
import { LiveQueries, type Subscription } from './live';
import { collectionKey, parsePath, splitDocumentPath } from './paths';
import { type Query, matches, parseQuery, rankComparator, rankOf } from './query';
import { type MemberCard, type RuleContext, authorizeQuery, authorizeWrite } from './rules';
import { checkShape } from './shapes';
import { mergeInto, parseFieldPath, validateDocument, writeField } from './values';

/** The field each top-level collection is looked up by: the one its members' queries must filter on. */
export const KEY_FIELDS: Record<string, string[]> = {
  [THREADS]: ['betweenArray'],
  [NOTIFICATION]: ['toUser'],
  [NOTIFICATIONS_TOKEN]: ['user', 'id'],
};

export interface StoreLimits {
  /** Writes a member may make at once, and how many more each minute. */
  writeBurst: number;
  writesPerMinute: number;
  /** Longest text a chat message, latest-message line or notification may carry. */
  textChars: number;
}

export const DEFAULT_STORE_LIMITS: StoreLimits = { writeBurst: 200, writesPerMinute: 120, textChars: 4000 };

/**
 * The store's operations for one member. Every write runs in one SQLite transaction that reads the
 * document, applies the change, checks the rules and the limits, and writes; live queries hear of it
 * only after it has committed, and a refused write leaves nothing behind.
 */
export class DocumentStore {
  readonly live = new LiveQueries();
  private readonly writeAllowance: TokenBuckets;

  constructor(
    private readonly table: DocumentTable,
    private readonly indexes: CompositeIndex[],
    private readonly limits: StoreLimits = DEFAULT_STORE_LIMITS,
    /** The member's own record, for notifications' sender fields; absent, those are not compared. */
    private readonly memberCard?: (memberId: number) => MemberCard | undefined,
    /** What the back end holds behind a notification; absent, that is not checked. */
    private readonly notificationBacked?: RuleContext['notificationBacked'],
  ) {
    this.writeAllowance = new TokenBuckets(limits.writeBurst, limits.writesPerMinute);
  }

  add(memberId: number, collectionPath: unknown, data: unknown): string {
    const path = parsePath(collectionPath, 'collection');
    const id = newDocumentId();
    this.write(memberId, [...path, id], () => requireMap(data));
    return id;
  }

  set(memberId: number, documentPath: unknown, data: unknown, merge: boolean): void {
    const path = parsePath(documentPath, 'document');
    const patch = requireMap(data);
    this.write(memberId, path, (before) => (merge && before ? mergeInto(before, patch) : patch));
  }

  update(memberId: number, documentPath: unknown, data: unknown): void {
    const path = parsePath(documentPath, 'document');
    const fields = Object.entries(requireMap(data)).map(([field, value]) => ({ parts: parseFieldPath(field), value }));
    if (fields.length === 0) throw new StoreError('invalid-argument', 'An update needs at least one field.');
    this.write(memberId, path, (before) => {
      // Every update rule reads the document, so like the hosted store the rules refuse it first.
      if (!before) throw new StoreError('permission-denied', 'Missing or insufficient permissions: no such document.');
      return fields.reduce((doc, field) => writeField(doc, field.parts, field.value), before);
    });
  }

  get(memberId: number, input: unknown): StoredDocument[] {
    const query = this.checkedQuery(memberId, input);
    const compare = rankComparator(query);
    return this.candidates(query)
      .filter((doc) => matches(query, doc.data))
      .map((doc) => ({ doc, rank: rankOf(query, doc.id, doc.data) }))
      .sort((a, b) => compare(a.rank, b.rank))
      .map((entry) => entry.doc);
  }

  listen(
    memberId: number,
    input: unknown,
    deliver: (changes: StoreChange[]) => void,
  ): { subscription: Subscription; docs: StoredDocument[] } {
    const query = this.checkedQuery(memberId, input);
    return this.live.start(query, collectionKey(query.path), this.candidates(query), deliver);
  }

  /**
   * The documents that can match: by the collection's key field when the query filters on it with
   * plain values (which the rules make every member query do), else the whole collection.
   */
  private candidates(query: Query): StoredDocument[] {
    const collection = collectionKey(query.path);
    const field = this.table.keyField(collection)?.join('.');
    const filter = query.filters.find((candidate) => candidate.field === field);
    const values = filter ? (filter.op === 'in' ? (filter.value as StoreValue[]) : [filter.value]) : undefined;
    if (!values || values.some((value) => lookupKey(value) === undefined)) return this.table.list(collection);
    return this.table.listByKey(collection, values);
  }

  /** The back end's own write of a device's token document, outside the members' rules. */
  upsertDeviceToken(pushToken: string, memberId: number | null): void {
    const changes: Array<{ id: string; before?: StoreData; after?: StoreData }> = [];
    this.table.transaction(() => {
      const existing = this.table.list(NOTIFICATIONS_TOKEN).filter((doc) => doc.data.ravoPushToken === pushToken);
      const [kept, ...duplicates] = existing;
      for (const duplicate of duplicates) {
        this.table.remove(NOTIFICATIONS_TOKEN, duplicate.id);
        changes.push({ id: duplicate.id, before: duplicate.data });
      }
      if (memberId === null) {
        // A device that no longer belongs to a member must not receive any member's messages.
        if (kept) this.table.remove(NOTIFICATIONS_TOKEN, kept.id);
        if (kept) changes.push({ id: kept.id, before: kept.data });
        return;
      }
      const id = kept?.id ?? newDocumentId();
      const after: StoreData = { ...kept?.data, user: { id: memberId }, ravoPushToken: pushToken };
      this.table.write(NOTIFICATIONS_TOKEN, id, after);
      changes.push({ id, before: kept?.data, after });
    });
    for (const change of changes) this.live.written(NOTIFICATIONS_TOKEN, change.id, change.before, change.after);
  }

  /** The back end's own notifications (its alerts), written in one transaction outside the members' rules. */
  addNotifications(docs: StoreData[]): string[] {
    const written = this.table.transaction(() =>
      docs.map((doc) => {
        const id = newDocumentId();
        const { data } = validateDocument(doc, [NOTIFICATION, id]);
        this.table.write(NOTIFICATION, id, data);
        return { id, data };
      }),
    );
    for (const { id, data } of written) this.live.written(NOTIFICATION, id, undefined, data);
    return written.map((doc) => doc.id);
  }

  private checkedQuery(memberId: number, input: unknown): Query {
    const query = parseQuery(input);
    authorizeQuery(query, this.ruleContext(memberId));
    requireIndex(query, this.indexes);
    return query;
  }

  private write(memberId: number, path: string[], change: (before: StoreData | undefined) => StoreData): void {
    if (!this.writeAllowance.take(memberId)) {
      throw new StoreError('resource-exhausted', 'Too many writes; try again in a moment.');
    }
    const { collection, id } = splitDocumentPath(path);
    const { before, after } = this.table.transaction(() => {
      const before = this.table.read(collection, id);
      const { data: after, size } = validateDocument(change(before), path);
      // The rules first, as the hosted store answers them; then the shape of an allowed write.
      authorizeWrite(path, before, after, this.ruleContext(memberId));
      checkShape(path, after, size, this.limits);
      this.table.write(collection, id, after);
      return { before, after };
    });
    this.live.written(collection, id, before, after);
  }

  private ruleContext(memberId: number) {
    return {
      memberId,
      readDocument: (path: string[]) => {
        const { collection, id } = splitDocumentPath(path);
        return this.table.read(collection, id);
      },
      isEmpty: (collectionPath: string[]) => this.table.isEmpty(collectionKey(collectionPath)),
      memberCard: this.memberCard,
      notificationBacked: this.notificationBacked,
    };
  }
}

function requireMap(data: unknown): StoreData {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new StoreError('invalid-argument', 'Document data must be a map.');
  }
  return data as StoreData;
}
