/*
 * Runs the once-per-start push registration against mocked push, API, alert, session and storage
 * modules, and checks which calls go out. One Map backs the protected store, so a secret kept by
 * one registration can be read by the next. Calling pushRegistration() again acts as a new start
 * of the app, since the started flag lives in the closure it returns.
 */
import { saveDeviceToken } from '@/api';
import { showAlert } from '@/components/ui/alert';
import { push } from '@/platform/push';
import { memberFixture } from '@/test/render';

import { pushRegistration } from './pushRegistration';

jest.mock('@/api', () => ({ saveDeviceToken: jest.fn(async () => ({ success: true })) }));
/**
 * Jest hoists the mock factories above this line and lets them use an outer variable only if its
 * name begins with "mock".
 */
const mockProtectedStore = new Map<string, string>();
jest.mock('@/platform/secureStorage', () => ({
  secureStorage: {
    getItem: async (key: string) => mockProtectedStore.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockProtectedStore.set(key, value),
  },
}));
jest.mock('@/components/ui/alert');
jest.mock('@/session', () => ({ sessionRestored: async () => undefined }));
jest.mock('@/platform/push', () => ({
  push: {
    getPermission: jest.fn(),
    requestPermission: jest.fn(),
    getDeviceToken: jest.fn(),
    setupChannel: jest.fn(async () => undefined),
    listenAsDevice: jest.fn(),
  },
}));

const layer = jest.mocked(push);
const member = { token: 'tok', profile: memberFixture({ id: 12 }) };
/** The registration of the app's current start; each test starts the app afresh. */
let registerForPush = pushRegistration();

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so saveDeviceToken still answers success
  // without a secret.
  jest.clearAllMocks();
  mockProtectedStore.clear();
  registerForPush = pushRegistration();
  layer.getPermission.mockResolvedValue('granted');
  layer.getDeviceToken.mockResolvedValue('device-1');
});

it.each([
  ['a member', member, 12, member.token],
  ['a visitor', { token: null }, '', null],
])('registers the device once per start for %s', async (_who, session, userId, bearer) => {
  await registerForPush(() => session);
  await registerForPush(() => session);
  expect(layer.setupChannel).toHaveBeenCalledTimes(1);
  expect(saveDeviceToken).toHaveBeenCalledTimes(1);
  // The visitor has no profile, so the id falls back to ''; the last argument is undefined because
  // the store starts empty.
  expect(saveDeviceToken).toHaveBeenCalledWith('device-1', userId, bearer, undefined);
});

it('keeps the secret the first registration gives, shows it at the next start and listens with it', async () => {
  const save = jest.mocked(saveDeviceToken);
  save.mockResolvedValueOnce({ success: true, response: { secret: 'first-secret' } });
  await registerForPush(() => member);
  expect(layer.listenAsDevice).toHaveBeenLastCalledWith('device-1', 'first-secret');

  registerForPush = pushRegistration();
  await registerForPush(() => ({ token: null }));
  expect(save).toHaveBeenLastCalledWith('device-1', '', null, 'first-secret');
  // This reply succeeds without a secret, so the kept one is used for listening, even though the
  // session is now a visitor's.
  expect(layer.listenAsDevice).toHaveBeenLastCalledWith('device-1', 'first-secret');

  // A secret kept for another token (a new one after the store was cleared) is not shown.
  registerForPush = pushRegistration();
  layer.getDeviceToken.mockResolvedValue('device-2');
  // A failed reply without a secret leaves nothing to listen with, so the listenAsDevice count
  // stays at 2.
  save.mockResolvedValueOnce({ success: false });
  await registerForPush(() => member);
  expect(save).toHaveBeenLastCalledWith('device-2', 12, 'tok', undefined);
  expect(layer.listenAsDevice).toHaveBeenCalledTimes(2);
});

it('asks for permission when it has none, and stops with the alert when refused', async () => {
  layer.getPermission.mockResolvedValue('undetermined');
  layer.requestPermission.mockResolvedValue('denied');
  await registerForPush(() => member);
  expect(layer.requestPermission).toHaveBeenCalled();
  expect(showAlert).toHaveBeenCalledWith('خطا في صلاحيات الاشعارات');
  expect(layer.getDeviceToken).not.toHaveBeenCalled();
  expect(saveDeviceToken).not.toHaveBeenCalled();
});

it('registers nothing and sets up no channel when getting the token fails', async () => {
  // The rejection is caught inside the registration, so the awaited call still resolves; the
  // channel is set up only after the token arrives.
  layer.getDeviceToken.mockRejectedValue(new Error('no push service'));
  await registerForPush(() => member);
  expect(layer.setupChannel).not.toHaveBeenCalled();
  expect(saveDeviceToken).not.toHaveBeenCalled();
  expect(showAlert).not.toHaveBeenCalled();
});
