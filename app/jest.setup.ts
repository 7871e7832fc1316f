import { notifyManager } from '@tanstack/react-query';
import 'react-native-gesture-handler/jestSetup';
// Shared set-up of the app's unit tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The testing library still renders through react-test-renderer, which React marks as deprecated.
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('react-test-renderer is deprecated')) return;
  consoleError(...args);
};

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// Unit tests run with the local store; the hosted store's SDK stays out of them.
jest.mock('@/store/adapters/firestore', () => ({
  createFirestoreStore: () => {
    throw new Error('the hosted document store is not used in unit tests');
  },
}));

// Unit tests run as a phone build, which has to name the back end's address (the app's fetch is a
// stand-in here; tests that talk to a server point the app at their own).
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants').default;
  return {
    __esModule: true,
    default: Object.create(actual, {
      expoConfig: { value: { ...actual.expoConfig, extra: { apiBaseAddress: 'http://localhost:8080' } } },
    }),
  };
});

// Query updates reach the screen in a microtask instead of on a timer: the testing library's waits
// could otherwise time out before a timer-scheduled update was drawn.
notifyManager.setScheduler(queueMicrotask);
