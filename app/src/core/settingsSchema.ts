import { z } from 'zod';

/**
 * The one schema of the build's settings. app.config.ts checks the EXPO_PUBLIC_* variables with it
 * when the app is built; the app checks the built values again with it when it starts. It imports
 * nothing of the app, so the build's config can load it in plain Node.
 */

/** An http(s) origin, or "" for the default; never ends in "/". */
const address = z
  .string()
  .trim()
  .refine((value) => value === '' || /^https?:\/\/[^\s/]+/.test(value), {
    message: 'must be an http(s) address such as http://192.168.1.20:8080',
  })
  .transform((value) => value.replace(/\/+$/, ''));

/** Milliseconds; the variables hold text, the built settings a number. */
const milliseconds = (fallback: number) => z.coerce.number().int().min(100).max(600_000).default(fallback);

export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;
export const DEFAULT_UPLOAD_TIMEOUT_MS = 120_000;

export const BuildSettingsSchema = z.object({
  apiBaseAddress: address.default(''),
  /** Where the web app answers the app's addresses (the links people share). */
  webAddress: address.default(''),
  imageBaseAddress: address.default(''),
  pushRelayAddress: address.default(''),
  /** A request to the back end gives up after this long, like a lost connection. */
  requestTimeoutMs: milliseconds(DEFAULT_REQUEST_TIMEOUT_MS),
  /** A photo upload gives up after this long. */
  uploadTimeoutMs: milliseconds(DEFAULT_UPLOAD_TIMEOUT_MS),
  storeMode: z.enum(['local', 'firestore']).default('local'),
  storeAddress: address.default(''),
  firebase: z
    .object({
      apiKey: z.string(),
      authDomain: z.string(),
      projectId: z.string(),
      storageBucket: z.string(),
      messagingSenderId: z.string(),
      appId: z.string(),
    })
    .partial()
    .default({}),
  /** A Firestore emulator (host:port) and an Auth emulator in place of the hosted store; for tests. */
  firestoreEmulator: z
    .string()
    .trim()
    .regex(/^$|^[^\s:/]+:\d+$/, { message: 'must be host:port, such as 127.0.0.1:8081' })
    .default(''),
  authEmulator: address.default(''),
  geocoderAddress: address.default(''),
  geocodingKey: z.string().default('local'),
  mapTilesAddress: z.string().default(''),
  termsAddress: z.string().default('#'),
  snapchatProfileLink: z.string().default('https://www.snapchat.com/add/manzilo'),
  smsVerification: z.enum(['on', 'off']).default('off'),
});

export type BuildSettings = z.infer<typeof BuildSettingsSchema>;

/** Each setting and the environment variable it is read from. */
const VARIABLES = {
  apiBaseAddress: 'EXPO_PUBLIC_API_BASE_ADDRESS',
  webAddress: 'EXPO_PUBLIC_WEB_ADDRESS',
  imageBaseAddress: 'EXPO_PUBLIC_IMAGE_BASE_ADDRESS',
  pushRelayAddress: 'EXPO_PUBLIC_PUSH_RELAY_ADDRESS',
  requestTimeoutMs: 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
  uploadTimeoutMs: 'EXPO_PUBLIC_UPLOAD_TIMEOUT_MS',
  storeMode: 'EXPO_PUBLIC_STORE_MODE',
  storeAddress: 'EXPO_PUBLIC_STORE_ADDRESS',
  firestoreEmulator: 'EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR',
  authEmulator: 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR',
  geocoderAddress: 'EXPO_PUBLIC_GEOCODER_ADDRESS',
  geocodingKey: 'EXPO_PUBLIC_GEOCODING_KEY',
  mapTilesAddress: 'EXPO_PUBLIC_MAP_TILES_ADDRESS',
  termsAddress: 'EXPO_PUBLIC_TERMS_ADDRESS',
  snapchatProfileLink: 'EXPO_PUBLIC_SNAPCHAT_PROFILE_LINK',
  smsVerification: 'EXPO_PUBLIC_SMS_VERIFICATION',
} as const satisfies Partial<Record<keyof BuildSettings, string>>;

const FIREBASE_VARIABLES = {
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  authDomain: 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
} as const;

type Environment = Record<string, string | undefined>;

/** The variables that are set, under their settings' names; unset ones take the schema's defaults. */
function settingsInput(env: Environment): Record<string, unknown> {
  const input: Record<string, unknown> = {};
  for (const [name, variable] of Object.entries(VARIABLES)) {
    if (env[variable] !== undefined) input[name] = env[variable];
  }
  const firebase: Record<string, string> = {};
  for (const [name, variable] of Object.entries(FIREBASE_VARIABLES)) firebase[name] = env[variable] ?? '';
  input.firebase = firebase;
  return input;
}

const variableOf = (path: PropertyKey[]): string => {
  const [first, second] = path;
  if (first === 'firebase' && typeof second === 'string') {
    return FIREBASE_VARIABLES[second as keyof typeof FIREBASE_VARIABLES] ?? 'EXPO_PUBLIC_FIREBASE_*';
  }
  return VARIABLES[first as keyof typeof VARIABLES] ?? String(first);
};

/** Thrown when the settings cannot make a working build; its message has one line per problem. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

/**
 * Checks the build's settings. A phone has no page origin to fall back on, so a phone build must
 * name the back end's address; the web build served by the local stack may leave it to the page.
 */
export function checkSettings(input: unknown, { phone }: { phone: boolean }): BuildSettings {
  const parsed = BuildSettingsSchema.safeParse(input);
  const problems = parsed.success
    ? []
    : parsed.error.issues.map((issue) => `${variableOf(issue.path)} ${issue.message}`);
  if (parsed.success && phone && parsed.data.apiBaseAddress === '') {
    problems.push(
      `${VARIABLES.apiBaseAddress} is not set: a phone build needs the ads back end's address (for example http://192.168.1.20:8080)`,
    );
  }
  if (!parsed.success || problems.length) {
    throw new SettingsError(['Manzilo settings:', ...problems.map((line) => `  ${line}`)].join('\n'));
  }
  return parsed.data;
}

/** The build's settings from the EXPO_PUBLIC_* variables. */
export const settingsFromEnvironment = (env: Environment, target: { phone: boolean }): BuildSettings =>
  checkSettings(settingsInput(env), target);

/**
 * Whether the Expo command building the app targets phones: an EAS build for iOS or Android,
 * `run:ios` / `run:android` / `prebuild`, or an export for anything but the web alone. A dev
 * server (`expo start`) serves every platform; the app checks the address again when it starts.
 */
export function buildsForPhones(argv: readonly string[], env: Environment): boolean {
  if (env.EAS_BUILD_PLATFORM) return env.EAS_BUILD_PLATFORM !== 'web';
  const args = argv.slice(2);
  if (args.some((arg) => /^(run:(ios|android)|prebuild)$/.test(arg))) return true;
  if (!args.includes('export')) return false;
  const platforms = args.flatMap((arg, index) =>
    (arg === '--platform' || arg === '-p') && args[index + 1]
      ? [args[index + 1]]
      : arg.startsWith('--platform=')
        ? [arg.slice(11)]
        : [],
  );
  return platforms.length === 0 || platforms.some((platform) => platform !== 'web');
}
