/** Route of the back end (server/src/store/signInToken.ts) that mints the logged-in member's sign-in token for the hosted store. */
export const SIGN_IN_TOKEN_ROUTE = '/api/store/sign-in-token';

/** Asks the back end for the member's store sign-in token; rejects when it gives none. */
export async function fetchStoreSignInToken(apiBaseAddress: string, bearerToken: string): Promise<string> {
  const response = await fetch(`${apiBaseAddress}${SIGN_IN_TOKEN_ROUTE}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${bearerToken}` },
  });
  const reply = (await response.json().catch(() => ({}))) as { response?: { token?: unknown } };
  const token = reply.response?.token;
  if (!response.ok || typeof token !== 'string') {
    throw new Error(`store sign-in token refused (${response.status})`);
  }
  return token;
}
