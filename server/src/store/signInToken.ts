import { createSign } from 'node:crypto';

import { StoreSignInReplySchema } from '@manzilo/contract';
import { REFUSALS, type WireServer } from '../api/wire';

/** The service account the back end signs hosted-store sign-in tokens with (a setting, never in code). */
export interface ServiceAccount {
  clientEmail: string;
  privateKey: string;
}

export interface StoreRoutesOptions {
  /** Resolves a back-end bearer token to the member id it belongs to, or null. */
  authenticate(token: string): number | null;
  /** Absent when the stack runs without a hosted store: the route then answers 503. */
  serviceAccount?: ServiceAccount;
}

export const SIGN_IN_TOKEN_ROUTE = '/api/store/sign-in-token';
const CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
const LIFETIME_SECONDS = 3600;

/** Reads the service account from STORE_SERVICE_ACCOUNT_EMAIL / STORE_SERVICE_ACCOUNT_KEY. */
export function serviceAccountFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceAccount | undefined {
  const clientEmail = env.STORE_SERVICE_ACCOUNT_EMAIL;
  const privateKey = env.STORE_SERVICE_ACCOUNT_KEY?.replace(/\\n/g, '\n');
  return clientEmail && privateKey ? { clientEmail, privateKey } : undefined;
}

/**
 * A custom sign-in token for the hosted store's authentication: the member's id as the uid and as
 * the `memberId` claim that firestore.rules compares with the documents' member ids.
 */
export function mintSignInToken(account: ServiceAccount, memberId: number, now = Date.now()): string {
  const issuedAt = Math.floor(now / 1000);
  return signJwt(account, {
    iss: account.clientEmail,
    sub: account.clientEmail,
    aud: CUSTOM_TOKEN_AUDIENCE,
    iat: issuedAt,
    exp: issuedAt + LIFETIME_SECONDS,
    uid: String(memberId),
    claims: { memberId },
  });
}

/** A JWT signed with the service account's key (RS256). */
export function signJwt(account: ServiceAccount, payload: Record<string, unknown>): string {
  const header = { alg: 'RS256', typ: 'JWT' };
  const unsigned = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(payload))}`;
  const signature = createSign('RSA-SHA256').update(unsigned).sign(account.privateKey);
  return `${unsigned}.${base64url(signature)}`;
}

const base64url = (input: string | Buffer) => Buffer.from(input).toString('base64url');

/** POST /api/store/sign-in-token: the logged-in member's sign-in token for the hosted store. */
export function registerStoreRoutes(app: WireServer, options: StoreRoutesOptions): void {
  app.post(
    SIGN_IN_TOKEN_ROUTE,
    { schema: { response: { 200: StoreSignInReplySchema, ...REFUSALS } } },
    async (request, reply) => {
      const header = request.headers.authorization ?? '';
      const bearer = header.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : '';
      const memberId = bearer ? options.authenticate(bearer) : null;
      if (memberId === null) return reply.code(401).send({ success: false, message: 'Unauthenticated.' });
      if (!options.serviceAccount) {
        return reply.code(503).send({ success: false, message: 'The hosted store is not configured.' });
      }
      return { success: true, response: { token: mintSignInToken(options.serviceAccount, memberId) } };
    },
  );
}
