import { STORE_TEXT_CHARS } from '@manzilo/contract';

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
  /** Login guesses allowed per window for one account from one address, and from one address in all. */
  loginAttemptsPerPair: number;
  loginAttemptsPerAddress: number;
  loginWindowMs: number;
  /**
   * Slower ceiling on guesses at one account from every address together; addresses the account
   * logged in from lately are not held to it, so strangers cannot keep the owner out.
   */
  loginAttemptsPerAccount: number;
  loginAccountWindowMs: number;
  /** How long an address that logged in stays known to the account. */
  loginKnownAddressMs: number;
  /** A session unused for this long ends; each use renews it. */
  sessionIdleMs: number;
  /** Password hashes computed at once, and how many more may wait; past that, 429. */
  passwordHashesInFlight: number;
  passwordQueueDepth: number;
  /** Registrations and password-reset mails per address per window. */
  registrationsPerAddress: number;
  passwordResetsPerAddress: number;
  /** Messages to the administration per address per window. */
  contactMessagesPerAddress: number;
  accountRequestWindowMs: number;
  /** Document-store writes per member: a burst of this many, refilled at the per-minute rate. */
  storeWriteBurst: number;
  storeWritesPerMinute: number;
  /** Longest chat message or notification text, in characters. */
  storeTextChars: number;
  /** Push relay: largest post and message, posts per address per minute, and what its outbox keeps. */
  relayBodyBytes: number;
  relayMessageBytes: number;
  relayPostsPerMinute: number;
  relayOutboxPerDevice: number;
  relayOutboxTotal: number;
  relayOutboxAgeMs: number;
  /** Uploads per member per hour, bytes a member may hold in photos no ad uses, and how long they stay. */
  uploadsPerHour: number;
  /** Urgent requests a member may send per hour: each one reaches every office of the city. */
  urgentRequestsPerHour: number;
  uploadPendingBytes: number;
  uploadUnusedMs: number;
  /** The same client viewing the same ad again within this time is not counted again. */
  viewRepeatMs: number;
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
  /** Licence service the back end asks about advertising licences; empty: the stack's own stand-in. */
  licenceAddress: string;
  /** Time between two rounds of the ads' upkeep (lapsed licences, owners' confirmations). */
  upkeepIntervalMs: number;
  /** Licences checked again per upkeep round at most. */
  licenceRechecksPerRound: number;
}

const addressFromEnv = (name: string) => (process.env[name] ?? '').replace(/\/+$/, '');

const OWASP_SCRYPT_COST = 2 ** 17;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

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
    loginAttemptsPerPair: intFromEnv('MANZILO_LOGIN_ATTEMPTS_PER_PAIR', 5),
    loginAttemptsPerAddress: intFromEnv('MANZILO_LOGIN_ATTEMPTS_PER_ADDRESS', 20),
    loginWindowMs: intFromEnv('MANZILO_LOGIN_WINDOW_MS', 15 * MINUTE),
    loginAttemptsPerAccount: intFromEnv('MANZILO_LOGIN_ATTEMPTS_PER_ACCOUNT', 100),
    loginAccountWindowMs: intFromEnv('MANZILO_LOGIN_ACCOUNT_WINDOW_MS', DAY),
    loginKnownAddressMs: intFromEnv('MANZILO_LOGIN_KNOWN_ADDRESS_MS', 30 * DAY),
    sessionIdleMs: intFromEnv('MANZILO_SESSION_IDLE_MS', 30 * DAY),
    passwordHashesInFlight: intFromEnv('MANZILO_PASSWORD_HASHES_IN_FLIGHT', 2),
    passwordQueueDepth: intFromEnv('MANZILO_PASSWORD_QUEUE_DEPTH', 16),
    registrationsPerAddress: intFromEnv('MANZILO_REGISTRATIONS_PER_ADDRESS', 5),
    passwordResetsPerAddress: intFromEnv('MANZILO_PASSWORD_RESETS_PER_ADDRESS', 5),
    contactMessagesPerAddress: intFromEnv('MANZILO_CONTACT_MESSAGES_PER_ADDRESS', 10),
    accountRequestWindowMs: intFromEnv('MANZILO_ACCOUNT_REQUEST_WINDOW_MS', HOUR),
    storeWriteBurst: intFromEnv('MANZILO_STORE_WRITE_BURST', 200),
    storeWritesPerMinute: intFromEnv('MANZILO_STORE_WRITES_PER_MINUTE', 120),
    storeTextChars: intFromEnv('MANZILO_STORE_TEXT_CHARS', STORE_TEXT_CHARS),
    relayBodyBytes: intFromEnv('MANZILO_RELAY_BODY_BYTES', 256 * 1024),
    relayMessageBytes: intFromEnv('MANZILO_RELAY_MESSAGE_BYTES', 16 * 1024),
    relayPostsPerMinute: intFromEnv('MANZILO_RELAY_POSTS_PER_MINUTE', 60),
    relayOutboxPerDevice: intFromEnv('MANZILO_RELAY_OUTBOX_PER_DEVICE', 50),
    relayOutboxTotal: intFromEnv('MANZILO_RELAY_OUTBOX_TOTAL', 1000),
    relayOutboxAgeMs: intFromEnv('MANZILO_RELAY_OUTBOX_AGE_MS', HOUR),
    uploadsPerHour: intFromEnv('MANZILO_UPLOADS_PER_HOUR', 60),
    urgentRequestsPerHour: intFromEnv('MANZILO_URGENT_REQUESTS_PER_HOUR', 10),
    uploadPendingBytes: intFromEnv('MANZILO_UPLOAD_PENDING_BYTES', 100 * 1024 * 1024),
    uploadUnusedMs: intFromEnv('MANZILO_UPLOAD_UNUSED_MS', DAY),
    viewRepeatMs: intFromEnv('MANZILO_VIEW_REPEAT_MS', HOUR),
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
    licenceAddress: addressFromEnv('MANZILO_LICENCE_ADDRESS'),
    upkeepIntervalMs: intFromEnv('MANZILO_UPKEEP_INTERVAL_MS', 5 * 60 * 1000),
    licenceRechecksPerRound: intFromEnv('MANZILO_LICENCE_RECHECKS_PER_ROUND', 500),
  };
}
