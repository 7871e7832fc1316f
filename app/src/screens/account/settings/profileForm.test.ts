/*
 * Checks the rules behind the settings screen: which password pairs may be saved, how a profile
 * fills the form, and which reply statuses mean success.
 */
import { passwordProblem, profileForm, updateDone } from './profileForm';

describe('profile settings form', () => {
  // Five characters pass because only a length below 5 is refused. An empty pair passes as well,
  // but an empty confirmation beside a typed password counts as a mismatch.
  it.each<[string, string, string, string | undefined]>([
    ['both empty keep the password', '', '', undefined],
    ['exactly 5 characters pass', '12345', '12345', undefined],
    ['4 characters are too short', '1234', '1234', 'كلمه المرور يجب ان تكون اكثر من 5 احرف'],
    ['a confirmation that differs', '123456', '123457', 'كلمه المرور غير متطابقه'],
    ['a confirmation left empty', '123456', '', 'كلمه المرور غير متطابقه'],
  ])('%s', (_case, password, rePassword, problem) => {
    expect(passwordProblem({ password, rePassword })).toBe(problem);
  });

  // `city` arrives under the key `city_id`, and `id` under `userId`.
  it('fills from the profile with empty passwords and the member id as userId', () => {
    const form = profileForm({
      id: 7,
      name: 'سارة',
      email: 's@x.sa',
      phone: '0501',
      bio: 'b',
      avatar: 'http://h/a.png',
      city: '3',
    } as never);
    expect(form).toEqual({
      name: 'سارة',
      email: 's@x.sa',
      phone: '0501',
      city_id: '3',
      bio: 'b',
      userId: 7,
      avatar: 'http://h/a.png',
      password: '',
      rePassword: '',
    });
  });

  // The status is compared as text, so 200 and '200' both match, while undefined becomes
  // 'undefined' and does not.
  it.each([
    [200, true],
    ['200', true],
    [422, false],
    [undefined, false],
  ])('status %p counts as done: %p', (status, done) => {
    expect(updateDone(status)).toBe(done);
  });
});
