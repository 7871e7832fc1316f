import { createHash } from 'node:crypto';

import { NOTIFICATIONS_TOKEN } from '@manzilo/contract';

import { type ServiceAccount, serviceAccountFromEnv, signJwt } from './signInToken';

/**
 * The hosted store the app uses in production, as far as the back end writes into it: members read
 * NOTIFICATIONS_TOKEN there, and only the back end writes it, with its service account's rights.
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

export function createHostedDeviceTokens(
  settings: HostedStoreSettings,
  endpoints: HostedStoreEndpoints = GOOGLE_ENDPOINTS,
): HostedDeviceTokens {
  const address = settings.emulatorHost ? `http://${settings.emulatorHost}` : endpoints.firestoreAddress;
  const collection = `${address}/v1/projects/${encodeURIComponent(settings.projectId)}/databases/(default)/documents/${NOTIFICATIONS_TOKEN}`;
  const authorization = settings.emulatorHost
    ? async () => 'Bearer owner'
    : accessTokens(settings.serviceAccount!, endpoints.tokenAddress);
  // Writes of one device run one after the other, so the last registration is the one that stays.
  const queues = new Map<string, Promise<void>>();

  const write = async (pushToken: string, memberId: number | null) => {
    const url = `${collection}/${documentIdOf(pushToken)}`;
    const init: RequestInit =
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
          };
    const response = await fetch(url, {
      ...init,
      headers: { ...init.headers, authorization: await authorization() },
      signal: AbortSignal.timeout(10_000),
    });
    if (!response.ok) throw new Error(`the hosted store refused a device token write (${response.status})`);
  };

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
