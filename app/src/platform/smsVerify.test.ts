import { verifyAddress } from './smsVerify';

jest.mock('@/app/settings', () => ({
  settings: {
    smsVerifyAddress: 'http://verify.local',
    smsVerifyApiKey: 'a1b2c3d4',
    smsVerifyApiSecret: 'S3cretS3cretS3cr',
    smsVerifyBrand: 'Manzilo',
  },
}));

describe('verification request addresses', () => {
  it('puts credentials first and keeps the given order of keys', () => {
    const address = new URL(
      verifyAddress('/verify/json', [
        ['number', '966501234567'],
        ['brand', 'Manzilo'],
      ]),
    );
    expect(address.pathname).toBe('/verify/json');
    expect([...address.searchParams.keys()]).toEqual(['api_key', 'api_secret', 'number', 'brand']);
    expect(address.searchParams.get('api_key')).toBe('a1b2c3d4');
  });

  it.each([
    ['an ampersand', '50&api_key=x'],
    ['a hash', '50#1'],
    ['spaces and plus', '50 1+2'],
  ])('keeps %s inside its own value', (_case, typed) => {
    const address = new URL(
      verifyAddress('/verify/check/json', [
        ['request_id', 'r1'],
        ['code', typed],
      ]),
    );
    expect([...address.searchParams.keys()]).toEqual(['api_key', 'api_secret', 'request_id', 'code']);
    expect(address.searchParams.get('code')).toBe(typed);
    expect(address.searchParams.getAll('api_key')).toEqual(['a1b2c3d4']);
  });
});
