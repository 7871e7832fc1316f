import { settings } from '@/app/settings';

/** What the verification service answers; `status` "0" means done. */
export interface VerifyReply {
  status?: string;
  request_id?: string;
  error_text?: string;
}

/** Saudi numbers are sent with the country code in front of the digits as typed. */
const COUNTRY_CODE = '966';

/**
 * The address of one verification request. Every value is escaped, so a typed "&" or "=" stays
 * inside its own value instead of adding a query key.
 */
export function verifyAddress(path: '/verify/json' | '/verify/check/json', values: [string, string][]): string {
  const query = new URLSearchParams([
    ['api_key', settings.smsVerifyApiKey],
    ['api_secret', settings.smsVerifyApiSecret],
    ...values,
  ]);
  return `${settings.smsVerifyAddress}${path}?${query.toString()}`;
}

async function ask(address: string): Promise<VerifyReply | undefined> {
  try {
    const reply = await fetch(address);
    return (await reply.json()) as VerifyReply;
  } catch (failure) {
    // The address carries the credentials: only the failure itself is logged.
    console.log('error', failure instanceof Error ? failure.message : 'unreadable reply');
    return undefined;
  }
}

/** Sends a code by SMS to the typed phone number; the reply's `request_id` is needed to check it. */
export const sendVerifyCode = (phone: string) =>
  ask(
    verifyAddress('/verify/json', [
      ['number', `${COUNTRY_CODE}${phone}`],
      ['brand', settings.smsVerifyBrand],
    ]),
  );

/** Checks the code the member typed against the request that sent it. */
export const verificationCheck = (requestId: string, code: string) =>
  ask(
    verifyAddress('/verify/check/json', [
      ['request_id', requestId],
      ['code', code],
    ]),
  );
