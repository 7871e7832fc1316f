import { loadModuleSync } from '@expo/require-utils';
import type { ExpoConfig } from 'expo/config';
import { join } from 'node:path';

// The config loader compiles this file alone; the settings schema it shares with the app goes through
// the same loader.
const { buildsForPhones, settingsFromEnvironment }: typeof import('./src/core/settingsSchema') = loadModuleSync(
  join(__dirname, 'src', 'core', 'settingsSchema.ts'),
);

/**
 * The SMS verification service's credentials belong to the back end: anything built into the app can
 * be read out of it. A build that is still given them stops rather than ship them.
 */
const credentialsInBuild = Object.keys(process.env).filter(
  (name) => name.startsWith('EXPO_PUBLIC_SMS_VERIFY_API_') && process.env[name],
);
if (credentialsInBuild.length > 0) {
  throw new Error(
    `${credentialsInBuild.join(' and ')} must not be set: the app no longer carries the SMS verification ` +
      'credentials. Give them to the back end as MANZILO_VERIFY_API_KEY and MANZILO_VERIFY_API_SECRET.',
  );
}

/**
 * Every setting of the build, from the EXPO_PUBLIC_* environment variables, checked by the one
 * settings schema: a bad value, or a phone build without the back end's address, stops the build.
 * An empty address means "the page's own origin" on the web build served by the local stack.
 */
export const extra = settingsFromEnvironment(process.env, { phone: buildsForPhones(process.argv, process.env) });

/** What the phone shows when the app asks for a permission; notifications take the system's own text. */
const PERMISSION_TEXTS = {
  location: 'يستخدم منزلو موقعك لعرض الاعلانات القريبه منك علي الخريطه',
  photos: 'يحتاج منزلو الوصول الي صورك لاضافه صور العقار وصوره حسابك',
};

/** The host of the web app's https links, which phones open in the app instead of the browser. */
function linkHost(): string | undefined {
  try {
    const url = new URL(extra.webAddress);
    return url.protocol === 'https:' ? url.host : undefined;
  } catch {
    return undefined;
  }
}
const host = linkHost();

const config: ExpoConfig = {
  name: 'منزلو',
  slug: 'manzilo',
  scheme: 'manzilo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'sa.manzilo.app',
    supportsTablet: true,
    ...(host && { associatedDomains: [`applinks:${host}`] }),
    infoPlist: {
      CFBundleDevelopmentRegion: 'ar',
      CFBundleAllowMixedLocalizations: true,
      NSLocationWhenInUseUsageDescription: PERMISSION_TEXTS.location,
      NSPhotoLibraryUsageDescription: PERMISSION_TEXTS.photos,
    },
  },
  android: {
    package: 'sa.manzilo.app',
    permissions: ['ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS'],
    ...(host && {
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host, pathPrefix: '/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    }),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png', lang: 'ar' },
  plugins: [
    // Right to left from the very first start on phones; the run-time call only takes effect at the next one.
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    'expo-secure-store',
    [
      'expo-notifications',
      // The channel the push messages name; the icon is drawn white on transparent for Android.
      { icon: './assets/notification-icon.png', color: '#1db232', defaultChannel: 'kelvo_notification' },
    ],
    ['expo-location', { locationWhenInUsePermission: PERMISSION_TEXTS.location }],
    [
      'expo-image-picker',
      { photosPermission: PERMISSION_TEXTS.photos, cameraPermission: false, microphonePermission: false },
    ],
    'expo-font',
  ],
  extra,
};

export default config;
