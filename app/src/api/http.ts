import type { ZodType } from 'zod';

import { settings } from '@/core/settings';

import { readReply } from './readReply';

/** Headers an operation asks for: "json" is the JSON content type, "bearer" the member's token. */
export type HeaderKind = 'json' | 'bearer';

export interface Call<T = unknown> {
  /** Written to the log, followed by the failure, when the request fails. */
  errorLine: string;
  method: 'GET' | 'POST';
  /** Appended to the base address; already holds its query, if any. */
  path: string;
  /** Which service the path belongs to; the ads back end unless told otherwise. */
  service?: 'api' | 'relay';
  headers?: HeaderKind[];
  token?: string | null;
  /** A record sent as JSON, or a multipart form sent as it is. */
  body?: unknown;
  /** The reply's schema: a reply is read through it, never cast. */
  reply?: ZodType<T>;
  /** An upload has a longer time limit of its own. */
  upload?: boolean;
  /** The same for a request sent again: the back end carries it out once (`Idempotency-Key`). */
  sendingKey?: string;
}

/** The usual error line of an operation: "========= name ERROR========". */
export const errorLineOf = (name: string): string => `========= ${name} ERROR========`;

/** A path segment or query value written unchanged for ids and numbers, but never able to alter the address. */
export const part = (value: unknown): string => encodeURIComponent(String(value ?? ''));

/** The failure of a request that got no whole reply within its time limit. */
export class TimeLimitExceeded extends Error {
  override name = 'TimeLimitExceeded';
  constructor(readonly limitMs: number) {
    super(`no reply within ${limitMs} ms`);
  }
}

function addressOf(call: Call): string {
  const base = call.service === 'relay' ? settings.pushRelayAddress : settings.apiBaseAddress;
  return base + call.path;
}

function headersOf(call: Call): Record<string, string> {
  const headers: Record<string, string> = {};
  if (call.headers?.includes('json')) headers['Content-Type'] = 'application/json';
  if (call.headers?.includes('bearer')) headers.Authorization = `Bearer ${call.token ?? ''}`;
  if (call.sendingKey) headers['Idempotency-Key'] = call.sendingKey;
  return headers;
}

function bodyOf(call: Call): BodyInit | undefined {
  if (call.body === undefined) return undefined;
  if (typeof FormData !== 'undefined' && call.body instanceof FormData) return call.body;
  return JSON.stringify(call.body);
}

/**
 * Runs `work` with a signal that aborts after `limitMs`; gives up at that moment even where a
 * platform's fetch does not honour the signal.
 */
async function withinTimeLimit<T>(limitMs: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const failure = new TimeLimitExceeded(limitMs);
      controller.abort(failure);
      reject(failure);
    }, limitMs);
  });
  try {
    return await Promise.race([work(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

const refusedListeners = new Set<(token: string) => void>();
/**
 * Calls back with the token of a member request that the back end refused as not logged in (401):
 * that session has ended there (a logout elsewhere, a password change, a long idle).
 */
export function onSessionRefused(listener: (token: string) => void): () => void {
  refusedListeners.add(listener);
  return () => refusedListeners.delete(listener);
}

/**
 * Sends one request and gives back the JSON reply, whatever the HTTP status: callers read
 * `success`, `message` or `status` themselves. With a schema the reply is read through it. Any
 * failure (no connection, no whole reply within the time limit, a reply that is not JSON or does
 * not fit) is logged with the operation's error line and gives `undefined`. No retries, no caching.
 */
export async function request<T>(call: Call<T>): Promise<T | undefined> {
  const limitMs = call.upload ? settings.uploadTimeoutMs : settings.requestTimeoutMs;
  let parsed: unknown;
  try {
    parsed = await withinTimeLimit(limitMs, async (signal) => {
      const reply = await fetch(addressOf(call), {
        method: call.method,
        headers: headersOf(call),
        body: bodyOf(call),
        signal,
      });
      if (reply.status === 401 && call.token) refusedListeners.forEach((listener) => listener(call.token!));
      return JSON.parse(await reply.text()) as unknown;
    });
  } catch (failure) {
    console.log(call.errorLine, failure);
    return undefined;
  }
  return call.reply ? readReply(call.reply, parsed, call.errorLine) : (parsed as T);
}
