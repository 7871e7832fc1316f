import Constants from 'expo-constants';
import { Platform } from 'react-native';

type Extra = {
  apiBaseAddress?: string;
  webAddress?: string;
  imageBaseAddress?: string;
  pushRelayAddress?: string;
  storeMode?: string;
  storeAddress?: string;
  firebase?: Record<string, string>;
  geocoderAddress?: string;
  geocodingKey?: string;
  mapTilesAddress?: string;
  termsAddress?: string;
  snapchatProfileLink?: string;
  smsVerification?: string;
};

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

/** On the web build served by the local stack every address defaults to the page's own origin. */
function pageOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}

const address = (value: string | undefined): string => (value ? value.replace(/\/+$/, '') : pageOrigin());

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

/** The build's settings, read once. Addresses never end in "/". */
export const settings = {
  get apiBaseAddress() {
    return address(extra.apiBaseAddress);
  },
  /** Where the web app answers the app's addresses: the links people share, and phones open. */
  get webAddress() {
    if (extra.webAddress) return address(extra.webAddress);
    return Platform.OS === 'web' ? pageOrigin() : address(extra.apiBaseAddress);
  },
  get imageBaseAddress() {
    return address(extra.imageBaseAddress || extra.apiBaseAddress);
  },
  get pushRelayAddress() {
    return address(extra.pushRelayAddress);
  },
  storeMode: (extra.storeMode === 'firestore' ? 'firestore' : 'local') as 'local' | 'firestore',
  get storeAddress() {
    return address(extra.storeAddress || extra.apiBaseAddress);
  },
  firebase: (extra.firebase ?? {}) as unknown as FirebaseSettings,
  get geocoderAddress() {
    return address(extra.geocoderAddress);
  },
  geocodingKey: extra.geocodingKey ?? 'local',
  mapTilesAddress: extra.mapTilesAddress ?? '',
  termsAddress: extra.termsAddress ?? '#',
  snapchatProfileLink: extra.snapchatProfileLink ?? '',
  /** Registration verifies the phone number by SMS, through the back end. */
  smsVerification: extra.smsVerification === 'on',
};

/** Full address of an ad photo or uploaded picture named by its bare file name. */
export const photoAddress = (fileName: string): string => `${settings.imageBaseAddress}/public/items/${fileName}`;
