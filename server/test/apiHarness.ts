import assert from 'node:assert/strict';
import http from 'node:http';
import { after, afterEach, before } from 'node:test';

import { openingLine, saudiDate } from '@manzilo/contract';

import type { ReplyMismatch } from '../src/api/wire';
import { buildStack, type Stack, type StackOptions } from '../src/stack';

export const DEMO_PASSWORD = 'test-demo-pass';

/** A parsed JSON reply body, read field by field in assertions. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Reply {
  status: number;
  body: Json;
}

export interface ApiClient {
  stack: Stack;
  get(path: string, token?: string): Promise<Reply>;
  post(path: string, body?: unknown, token?: string): Promise<Reply>;
  /** Raw request for malformed bodies and odd headers. */
  raw(path: string, init: RequestInit): Promise<Reply>;
  login(email: string, password?: string): Promise<{ token: string; user: Json }>;
}

/**
 * One in-memory stack with the sample data for the file's tests, closed after them. Every reply it
 * sends is checked against its schema; a test during which one did not fit fails.
 */
export function useStack(options: StackOptions = {}): ApiClient {
  const client = {} as ApiClient;
  const mismatches: ReplyMismatch[] = [];
  afterEach(() => {
    assert.deepEqual(mismatches.splice(0), [], 'every reply fits its schema');
  });
  before(async () => {
    const stack = await buildStack({
      database: ':memory:',
      seed: true,
      passwordCost: 1024,
      demoPassword: DEMO_PASSWORD,
      sampleAds: 120,
      onReplyMismatch: (mismatch) => mismatches.push(mismatch),
      ...options,
    });
    const raw = async (path: string, init: RequestInit): Promise<Reply> => {
      const response = await fetch(stack.url + path, init);
      const text = await response.text();
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // kept as text
      }
      return { status: response.status, body };
    };
    const headers = (token?: string, json = false) => ({
      ...(json && { 'content-type': 'application/json' }),
      ...(token && { authorization: `Bearer ${token}` }),
    });
    Object.assign(client, {
      stack,
      raw,
      get: (path: string, token?: string) => raw(path, { headers: headers(token) }),
      post: (path: string, body?: unknown, token?: string) =>
        raw(path, {
          method: 'POST',
          headers: headers(token, true),
          ...(body !== undefined && { body: JSON.stringify(body) }),
        }),
      login: async (email: string, password = DEMO_PASSWORD) => {
        const reply = await raw('/api/login', {
          method: 'POST',
          headers: headers(undefined, true),
          body: JSON.stringify({ email, password }),
        });
        if (!reply.body?.success) throw new Error(`login of ${email} failed: ${JSON.stringify(reply.body)}`);
        return reply.body.response;
      },
    });
  });
  after(() => client.stack?.close());
  return client;
}

let licencesHandedOut = 0;

/**
 * Licence fields the stand-in takes as the poster's: a new try-out number (70xxxxxxxx) at each
 * call, valid for a year, for an owner unless overridden.
 */
export function licenceFields(overrides: Record<string, unknown> = {}) {
  licencesHandedOut += 1;
  return {
    licence_number: `70000${String(licencesHandedOut).padStart(5, '0')}`,
    licence_expiry: saudiDate(Date.now() + 365 * 24 * 60 * 60 * 1000),
    advertiser_capacity: 'owner',
    ...overrides,
  };
}

/** A tiny valid PNG (1×1). */
export const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
);

/** Multipart body with one file part. */
export function filePart(field: string, fileName: string, type: string, bytes: Buffer): FormData {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), fileName);
  return form;
}

export const isArabic = (text: unknown) => typeof text === 'string' && /[\u0600-\u06FF]/.test(text);

/**
 * A new thread as the app writes it when `writer` opens it: each member's title field holds the
 * other's name, and the opening line names both.
 */
export function threadBetween(
  writer: { id: number; name: string },
  other: { id: number; name: string },
  createdAt = Date.now(),
) {
  const pair = [String(writer.id), String(other.id)].sort();
  return {
    [writer.id]: other.name,
    [other.id]: writer.name,
    between: pair.join(','),
    betweenArray: pair.map(Number),
    latestMessage: { text: openingLine(other.name, writer.name), createdAt },
  };
}

/** A follow notification as the app writes it: the sender's own record and line, to `toUser`. */
export function followNotification(
  sender: { id: number; name: string; avatar?: string },
  toUser: number,
  createdAt = Date.now(),
) {
  return {
    message: 'قام ' + sender.name + ' بمتابعتك',
    data: { type: 'user_profile', user_id: { id: sender.id, name: sender.name, avatar: sender.avatar ?? '' } },
    toUser,
    seen: false,
    created_at: createdAt,
  };
}

/** A request from a chosen loopback address: 127.0.0.x stands for one more client. */
export function requestFrom(
  url: string,
  from: string,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  token?: string,
): Promise<Reply> {
  const target = new URL(path, url);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method,
        localAddress: from,
        agent: false,
        headers: {
          ...(body !== undefined && { 'content-type': 'application/json' }),
          ...(token && { authorization: `Bearer ${token}` }),
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    request.on('error', reject);
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

export const postFrom = (url: string, from: string, path: string, body: unknown, token?: string) =>
  requestFrom(url, from, 'POST', path, body, token);
