import {
  NOTIFICATION,
  NOTIFICATIONS_TOKEN,
  type StoreChange,
  type StoreData,
  type StoredDocument,
} from '@manzilo/contract';

import { type DocumentTable, newDocumentId } from './documents';
import { StoreError } from './errors';
import { type CompositeIndex, requireIndex } from './indexes';
import { LiveQueries, type Subscription } from './live';
import { collectionKey, parsePath, splitDocumentPath } from './paths';
import { type Query, matches, parseQuery, rankComparator, rankOf } from './query';
import { authorizeQuery, authorizeWrite } from './rules';
import { mergeInto, parseFieldPath, validateDocument, writeField } from './values';

/**
 * The store's operations for one member. Every write runs in one SQLite transaction that reads the
 * document, applies the change, checks the rules and the limits, and writes; live queries hear of it
 * only after it has committed, and a refused write leaves nothing behind.
 */
export class DocumentStore {
  readonly live = new LiveQueries();

  constructor(
    private readonly table: DocumentTable,
    private readonly indexes: CompositeIndex[],
  ) {}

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
    return this.table
      .list(collectionKey(query.path))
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
    const collection = collectionKey(query.path);
    return this.live.start(query, collection, this.table.list(collection), deliver);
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
        const data = validateDocument(doc, [NOTIFICATION, id]);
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
    const { collection, id } = splitDocumentPath(path);
    const { before, after } = this.table.transaction(() => {
      const before = this.table.read(collection, id);
      const after = validateDocument(change(before), path);
      authorizeWrite(path, before, after, this.ruleContext(memberId));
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
    };
  }
}

function requireMap(data: unknown): StoreData {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new StoreError('invalid-argument', 'Document data must be a map.');
  }
  return data as StoreData;
}
