import { createHash } from 'node:crypto';

import { NOTIFICATION, NOTIFICATIONS_TOKEN, type StoreData } from '@manzilo/contract';

import { type ServiceAccount, serviceAccountFromEnv, signJwt } from './signInToken';

/**
 * The hosted store the app uses in production, as far as the back end writes into it: members read
 * NOTIFICATIONS_TOKEN there, and only the back end writes it, with its service account's rights; the
 * back end's own notifications (alerts, notices to owners) go into NOTIFICATION there too.
 */
export interface HostedStoreSettings {
  projectId: string;
  /** Signs the back end's own access to the store; not needed on an emulator. */
  serviceAccount?: ServiceAccount;
  /** host:port of a Firestore emulator: writes go there with the emulator's owner rights. */
  emulatorHost?: string;
}

/** Where the production store and Google's token service answer; tests point them elsewhere. */
export interface HostedStoreEndpoints {
  firestoreAddress: string;
  tokenAddress: string;
}

const GOOGLE_ENDPOINTS: HostedStoreEndpoints = {
  firestoreAddress: 'https://firestore.googleapis.com',
  tokenAddress: 'https://oauth2.googleapis.com/token',
};
const DATASTORE_SCOPE = 'https://www.googleapis.com/auth/datastore';
const ACCESS_LIFETIME_SECONDS = 3600;
/** An access token is renewed this long before it runs out. */
const RENEW_MARGIN_MS = 5 * 60 * 1000;

/**
 * Reads STORE_FIRESTORE_PROJECT_ID, FIRESTORE_EMULATOR_HOST and the service account. Without a
 * project the back end keeps device tokens in the local store only.
 */
export function hostedStoreFromEnv(env: NodeJS.ProcessEnv = process.env): HostedStoreSettings | undefined {
  const projectId = env.STORE_FIRESTORE_PROJECT_ID;
  if (!projectId) return undefined;
  const serviceAccount = serviceAccountFromEnv(env);
  const emulatorHost = env.FIRESTORE_EMULATOR_HOST || undefined;
  if (!serviceAccount && !emulatorHost) {
    throw new Error(
      'STORE_FIRESTORE_PROJECT_ID needs STORE_SERVICE_ACCOUNT_EMAIL and STORE_SERVICE_ACCOUNT_KEY (or FIRESTORE_EMULATOR_HOST)',
    );
  }
  return { projectId, serviceAccount, emulatorHost };
}

export interface HostedDeviceTokens {
  /** Writes the device's token document (one per push token), or removes it when no member owns the device. */
  upsertDeviceToken(pushToken: string, memberId: number | null): Promise<void>;
}

/** The documents of the hosted store over its REST interface, with the back end's own rights. */
function hostedDocuments(settings: HostedStoreSettings, endpoints: HostedStoreEndpoints) {
  const address = settings.emulatorHost ? `http://${settings.emulatorHost}` : endpoints.firestoreAddress;
  const documents = `${address}/v1/projects/${encodeURIComponent(settings.projectId)}/databases/(default)/documents`;
  const authorization = settings.emulatorHost
    ? async () => 'Bearer owner'
    : accessTokens(settings.serviceAccount!, endpoints.tokenAddress);
  /** Sends one request about `path` (under the documents); a refusal throws, naming `what`. */
  return async (what: string, path: string, init: RequestInit): Promise<void> => {
    const response = await fetch(`${documents}/${path}`, {
      ...init,
      headers: { ...init.headers, authorization: await authorization() },
      signal: AbortSignal.timeout(10_000),
    });
    if (!response.ok) throw new Error(`the hosted store refused ${what} (${response.status})`);
  };
}

export function createHostedDeviceTokens(
  settings: HostedStoreSettings,
  endpoints: HostedStoreEndpoints = GOOGLE_ENDPOINTS,
): HostedDeviceTokens {
  const send = hostedDocuments(settings, endpoints);
  // Writes of one device run one after the other, so the last registration is the one that stays.
  const queues = new Map<string, Promise<void>>();

  const write = (pushToken: string, memberId: number | null) =>
    send(
      'a device token write',
      `${NOTIFICATIONS_TOKEN}/${documentIdOf(pushToken)}`,
      memberId === null
        ? { method: 'DELETE' }
        : {
            method: 'PATCH',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({
              fields: {
                user: { mapValue: { fields: { id: { integerValue: String(memberId) } } } },
                ravoPushToken: { stringValue: pushToken },
              },
            }),
          },
    );

  return {
    upsertDeviceToken(pushToken, memberId) {
      const before = queues.get(pushToken) ?? Promise.resolve();
      const done = before.catch(() => undefined).then(() => write(pushToken, memberId));
      queues.set(pushToken, done);
      const forget = () => {
        if (queues.get(pushToken) === done) queues.delete(pushToken);
      };
      done.then(forget, forget);
      return done;
    },
  };
}

export interface HostedNotifications {
  /** Adds the back end's own notification documents to NOTIFICATION, each under a new id. */
  addNotifications(docs: StoreData[]): Promise<void>;
}

export function createHostedNotifications(
  settings: HostedStoreSettings,
  endpoints: HostedStoreEndpoints = GOOGLE_ENDPOINTS,
): HostedNotifications {
  const send = hostedDocuments(settings, endpoints);
  return {
    async addNotifications(docs) {
      await Promise.all(
        docs.map((doc) =>
          send('a notification', NOTIFICATION, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ fields: fieldsOf(doc) }),
          }),
        ),
      );
    },
  };
}

/** A document's fields as the store's REST interface takes them (whole numbers as integers, as the SDK writes them). */
function fieldsOf(data: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, valueOf(value)]));
}

function valueOf(value: unknown): unknown {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(valueOf) } };
  return { mapValue: { fields: fieldsOf(value as Record<string, unknown>) } };
}

/** A device's token document id: the push token itself may hold characters a path cannot. */
export const documentIdOf = (pushToken: string): string => createHash('sha256').update(pushToken).digest('hex');

/** OAuth access tokens of the service account (JWT bearer grant), kept until shortly before they run out. */
function accessTokens(account: ServiceAccount, tokenAddress: string): () => Promise<string> {
  let kept: { header: string; renewAt: number } | undefined;
  return async () => {
    if (kept && Date.now() < kept.renewAt) return kept.header;
    const issuedAt = Math.floor(Date.now() / 1000);
    const assertion = signJwt(account, {
      iss: account.clientEmail,
      scope: DATASTORE_SCOPE,
      aud: tokenAddress,
      iat: issuedAt,
      exp: issuedAt + ACCESS_LIFETIME_SECONDS,
    });
    const response = await fetch(tokenAddress, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
      signal: AbortSignal.timeout(10_000),
    });
    const reply = (await response.json().catch(() => ({}))) as { access_token?: unknown; expires_in?: unknown };
    if (!response.ok || typeof reply.access_token !== 'string') {
      throw new Error(`the token service refused the service account (${response.status})`);
    }
    const lifetimeMs = (typeof reply.expires_in === 'number' ? reply.expires_in : ACCESS_LIFETIME_SECONDS) * 1000;
    kept = { header: `Bearer ${reply.access_token}`, renewAt: Date.now() + lifetimeMs - RENEW_MARGIN_MS };
    return kept.header;
  };
}
