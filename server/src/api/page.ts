import type { FastifyReply } from 'fastify';

import { badInput } from './http';

export const DEFAULT_PAGE_SIZE = 10;

/** Page number and size from loose values: defaults 1 and 10; size capped; 0 means default. */
export function pageOf(raw: { page?: unknown; limit?: unknown }, maxPageSize: number) {
  const page = raw.page === undefined || raw.page === '' ? 1 : Number(raw.page);
  const asked = raw.limit === undefined || raw.limit === '' ? 0 : Number(raw.limit);
  if (!Number.isSafeInteger(page) || page < 1 || !Number.isSafeInteger(asked) || asked < 0) throw badInput();
  return { page, limit: Math.min(asked || DEFAULT_PAGE_SIZE, maxPageSize) };
}

/** The paged reply shape: the list in `response.data`. */
export function pageReply<T>(data: T, page: number, limit: number, total: number) {
  return {
    success: true,
    message: '',
    response: {
      data,
      current_page: page,
      per_page: limit,
      total,
      last_page: Math.max(1, Math.ceil(total / limit)),
    },
  };
}

const RECORDS_MARK = '\u0000records\u0000';

/**
 * A reply around ad records that are JSON already (`AdReader.recordsJson`): `envelope` gets a
 * stand-in where the records go, and the records take its place once the envelope is serialised.
 * The envelope holds only the back end's own values, so the stand-in occurs exactly once.
 */
export function withRecords(records: Buffer, envelope: (records: unknown) => object): Buffer {
  const [head, tail] = JSON.stringify(envelope(RECORDS_MARK)).split(JSON.stringify(RECORDS_MARK));
  return Buffer.concat([Buffer.from(head), records, Buffer.from(tail)]);
}

export function sendJson(reply: FastifyReply, body: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}
