import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secureStorage.types';

// Key names of the phone's keychain/keystore allow only [A-Za-z0-9._-].
const keyName = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

export const secureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(keyName(key)),
  setItem: (key, value) => SecureStore.setItemAsync(keyName(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(keyName(key)),
};
