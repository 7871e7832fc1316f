/** Server settings, read once from the environment. Nothing secret is ever logged. */
export interface ServerSettings {
  /** Password every sample member gets; printed at start so people can log in. */
  demoPassword: string;
  /** scrypt cost parameter N (a power of two). */
  passwordCost: number;
  /** Largest accepted upload, in bytes. */
  maxUploadBytes: number;
  /** Largest page size a list request may ask for. */
  maxPageSize: number;
  /** Failed logins allowed per window, per e-mail and per address. */
  loginAttemptsPerEmail: number;
  loginAttemptsPerAddress: number;
  loginWindowMs: number;
  /** Google-style key the geocoder stand-in expects; empty accepts any key. */
  geocodeKey: string;
  /** Registration requires a phone number checked by SMS. */
  smsVerification: boolean;
  /** SMS verification service the back end calls; empty: the stack's own stand-in. */
  verifyAddress: string;
  /** Credentials the back end sends to the verification service (the stand-in expects the same); never logged. */
  verifyApiKey: string;
  verifyApiSecret: string;
  /** Sender name of the verification SMS. */
  verifyBrand: string;
  /** Codes sent, and codes checked, per phone number and per address within an hour. */
  verifyCodesPerPhone: number;
  verifyCodesPerAddress: number;
  verifyChecksPerPhone: number;
  verifyChecksPerAddress: number;
  /** Push relay the back end hands its alerts to; empty: the stack's own stand-in. */
  pushRelayAddress: string;
}

const OWASP_SCRYPT_COST = 2 ** 17;

function intFromEnv(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

export function settingsFromEnv(): ServerSettings {
  return {
    demoPassword: process.env.MANZILO_DEMO_PASSWORD || 'manzilo123',
    passwordCost: intFromEnv('MANZILO_PASSWORD_COST', OWASP_SCRYPT_COST),
    maxUploadBytes: intFromEnv('MANZILO_MAX_UPLOAD_BYTES', 10 * 1024 * 1024),
    maxPageSize: intFromEnv('MANZILO_MAX_PAGE_SIZE', 50),
    loginAttemptsPerEmail: intFromEnv('MANZILO_LOGIN_ATTEMPTS_PER_EMAIL', 5),
    loginAttemptsPerAddress: intFromEnv('MANZILO_LOGIN_ATTEMPTS_PER_ADDRESS', 20),
    loginWindowMs: intFromEnv('MANZILO_LOGIN_WINDOW_MS', 15 * 60 * 1000),
    geocodeKey: process.env.MANZILO_GEOCODE_KEY ?? '',
    verifyApiKey: process.env.MANZILO_VERIFY_API_KEY ?? '',
    verifyApiSecret: process.env.MANZILO_VERIFY_API_SECRET ?? '',
    smsVerification: process.env.MANZILO_SMS_VERIFICATION === 'on',
    verifyAddress: (process.env.MANZILO_VERIFY_ADDRESS ?? '').replace(/\/+$/, ''),
    verifyBrand: process.env.MANZILO_VERIFY_BRAND || 'Manzilo',
    verifyCodesPerPhone: intFromEnv('MANZILO_VERIFY_CODES_PER_PHONE', 3),
    verifyCodesPerAddress: intFromEnv('MANZILO_VERIFY_CODES_PER_ADDRESS', 10),
    verifyChecksPerPhone: intFromEnv('MANZILO_VERIFY_CHECKS_PER_PHONE', 10),
    verifyChecksPerAddress: intFromEnv('MANZILO_VERIFY_CHECKS_PER_ADDRESS', 30),
    pushRelayAddress: (process.env.MANZILO_PUSH_RELAY_ADDRESS ?? '').replace(/\/+$/, ''),
  };
}
