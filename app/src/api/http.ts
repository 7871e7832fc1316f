import { settings } from '@/app/settings';

/** Headers an operation asks for: "json" is the JSON content type, "bearer" the member's token. */
export type HeaderKind = 'json' | 'bearer';

export interface Call {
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
}

/** The usual error line of an operation: "========= name ERROR========". */
export const errorLineOf = (name: string): string => `========= ${name} ERROR========`;

/** A path segment or query value written unchanged for ids and numbers, but never able to alter the address. */
export const part = (value: unknown): string => encodeURIComponent(String(value ?? ''));

function addressOf(call: Call): string {
  const base = call.service === 'relay' ? settings.pushRelayAddress : settings.apiBaseAddress;
  return base + call.path;
}

function headersOf(call: Call): Record<string, string> {
  const headers: Record<string, string> = {};
  if (call.headers?.includes('json')) headers['Content-Type'] = 'application/json';
  if (call.headers?.includes('bearer')) headers.Authorization = `Bearer ${call.token ?? ''}`;
  return headers;
}

function bodyOf(call: Call): BodyInit | undefined {
  if (call.body === undefined) return undefined;
  if (typeof FormData !== 'undefined' && call.body instanceof FormData) return call.body;
  return JSON.stringify(call.body);
}

/**
 * Sends one request and gives back the parsed JSON reply, whatever the HTTP status: callers read
 * `success`, `message` or `status` themselves. Any failure (no connection, a reply that is not JSON)
 * is logged with the operation's error line and gives `undefined`. No retries, no caching.
 */
export async function request<T>(call: Call): Promise<T | undefined> {
  try {
    const reply = await fetch(addressOf(call), {
      method: call.method,
      headers: headersOf(call),
      body: bodyOf(call),
    });
    const text = await reply.text();
    return JSON.parse(text) as T;
  } catch (failure) {
    console.log(call.errorLine, failure);
    return undefined;
  }
}
