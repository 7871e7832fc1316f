import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { checkSettings } from './settingsSchema';

const isWeb = Platform.OS === 'web';

/**
 * The built settings, checked again at start by the schema the build used. On a phone an empty
 * back-end address stops the app with a clear line (it has no page to take the origin from).
 */
const built = checkSettings(Constants.expoConfig?.extra ?? {}, { phone: !isWeb });

let serverPageOrigin = '';
/** The origin of the page being drawn on the server, which has no window to take it from. */
export function setServerPageOrigin(origin: string): void {
  serverPageOrigin = origin;
}

/**
 * An empty address takes the default: on the web build served by the local stack the page's own
 * origin, on a phone the back end's address (the local stack serves every service on one port).
 */
function address(value: string, fallback = built.apiBaseAddress): string {
  if (value) return value;
  if (isWeb && typeof window !== 'undefined' && window.location) return window.location.origin;
  if (isWeb && serverPageOrigin) return serverPageOrigin;
  return fallback;
}

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

/** The build's settings. Addresses never end in "/". */
export const settings = {
  get apiBaseAddress() {
    return address(built.apiBaseAddress);
  },
  /** Where the web app answers the app's addresses: the links people share, and phones open. */
  get webAddress() {
    return address(built.webAddress);
  },
  get imageBaseAddress() {
    return address(built.imageBaseAddress || built.apiBaseAddress);
  },
  get pushRelayAddress() {
    return address(built.pushRelayAddress);
  },
  requestTimeoutMs: built.requestTimeoutMs,
  uploadTimeoutMs: built.uploadTimeoutMs,
  storeMode: built.storeMode,
  get storeAddress() {
    return address(built.storeAddress || built.apiBaseAddress);
  },
  firebase: built.firebase as FirebaseSettings,
  /** Firestore emulator as host:port and Auth emulator address; empty for the hosted store. */
  firebaseEmulators: { firestore: built.firestoreEmulator, auth: built.authEmulator },
  get geocoderAddress() {
    return address(built.geocoderAddress);
  },
  geocodingKey: built.geocodingKey,
  mapTilesAddress: built.mapTilesAddress,
  termsAddress: built.termsAddress,
  snapchatProfileLink: built.snapchatProfileLink,
  /** Registration verifies the phone number by SMS, through the back end. */
  smsVerification: built.smsVerification === 'on',
};

/** Full address of an ad photo or uploaded picture named by its bare file name. */
export const photoAddress = (fileName: string): string => `${settings.imageBaseAddress}/public/items/${fileName}`;
