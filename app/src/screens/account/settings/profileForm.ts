import type { Member, ProfileUpdateRecord } from '@manzilo/contract';

/** The settings form: the update record with every text field holding a text. */
export type ProfileForm = ProfileUpdateRecord &
  Record<'name' | 'email' | 'phone' | 'bio' | 'password' | 'rePassword', string>;

/** The settings form, filled once from the session's profile. */
export function profileForm(profile: Member | undefined): ProfileForm {
  return {
    name: profile?.name ?? '',
    email: profile?.email ?? '',
    phone: profile?.phone ?? '',
    city_id: profile?.city ?? '0',
    bio: profile?.bio ?? '',
    userId: Number(profile?.id),
    avatar: profile?.avatar ?? '',
    password: '',
    rePassword: '',
  };
}

/** Why the passwords cannot be saved, or undefined. Empty keeps the current one; 5 characters pass. */
export function passwordProblem(form: Pick<ProfileForm, 'password' | 'rePassword'>): string | undefined {
  if (form.password !== form.rePassword) return 'كلمه المرور غير متطابقه';
  if (form.password !== '' && form.password.length < 5) return 'كلمه المرور يجب ان تكون اكثر من 5 احرف';
  return undefined;
}

/** The update reply's `status` 200 may come as a number or as text. */
export const updateDone = (status: unknown) => String(status) === '200';
