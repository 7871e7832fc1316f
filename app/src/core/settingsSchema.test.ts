/*
 * Follows environment variables into checked build settings, and a command line into the choice
 * between phone and web builds. settingsFromEnvironment renames the set variables to setting
 * names, then either returns values with defaults filled in or throws one error listing the
 * problems. The phone flag matters because an empty back-end address is accepted for the web only.
 */
import { buildsForPhones, settingsFromEnvironment } from './settingsSchema';

describe('the build settings', () => {
  test('unset variables take their defaults; numbers and addresses are read from their texts', () => {
    // Outer spaces go before the address is tested and the trailing slash after it; "4000" is
    // coerced to a number.
    const built = settingsFromEnvironment(
      { EXPO_PUBLIC_API_BASE_ADDRESS: ' http://10.0.0.5:8080/ ', EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '4000' },
      { phone: true },
    );
    expect(built).toMatchObject({
      apiBaseAddress: 'http://10.0.0.5:8080',
      requestTimeoutMs: 4000,
      uploadTimeoutMs: 120_000,
      storeMode: 'local',
      pushRelayAddress: '',
      termsAddress: '#',
    });
  });

  test('the web build may leave the back end to the page origin; a phone build may not', () => {
    expect(settingsFromEnvironment({}, { phone: false }).apiBaseAddress).toBe('');
    expect(() => settingsFromEnvironment({}, { phone: true })).toThrow(
      /EXPO_PUBLIC_API_BASE_ADDRESS is not set: a phone build needs the ads back end's address/,
    );
  });

  test('every bad value is named by its variable, one line each', () => {
    // A dot in the pattern matches no line break, so the four problems must stand on consecutive
    // lines, in the schema's field order.
    expect(() =>
      settingsFromEnvironment(
        {
          EXPO_PUBLIC_API_BASE_ADDRESS: 'localhost:8080',
          EXPO_PUBLIC_UPLOAD_TIMEOUT_MS: 'soon',
          EXPO_PUBLIC_STORE_MODE: 'cloud',
          EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR: 'http://127.0.0.1:8081',
        },
        { phone: false },
      ),
    ).toThrow(
      new RegExp(
        [
          'EXPO_PUBLIC_API_BASE_ADDRESS must be an http',
          'EXPO_PUBLIC_UPLOAD_TIMEOUT_MS',
          'EXPO_PUBLIC_STORE_MODE',
          'EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR must be host:port',
        ].join('.*\\n.*'),
      ),
    );
  });

  // EAS_BUILD_PLATFORM decides before any argument is read. An export without a platform counts as
  // a phone build, and one phone among repeated platforms is enough.
  test.each([
    [['node', 'expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {}, false],
    [['node', 'expo', 'export', '--platform', 'ios', '--platform', 'android'], {}, true],
    [['node', 'expo', 'export'], {}, true],
    [['node', 'expo', 'run:android'], {}, true],
    [['node', 'expo', 'prebuild'], {}, true],
    [['node', 'expo', 'start', '--web'], {}, false],
    [['node', 'expo', 'config'], {}, false],
    [['node', 'eas-build'], { EAS_BUILD_PLATFORM: 'ios' }, true],
  ])('%j with %j builds for phones: %s', (argv, env, phone) => {
    expect(buildsForPhones(argv, env)).toBe(phone);
  });
});
