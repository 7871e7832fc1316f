import type {
  Envelope,
  Loose,
  LoginReply,
  Member,
  MemberType,
  ProfileUpdateRecord,
  Rating,
  RegistrationRecord,
  VerifyReply,
} from '@manzilo/contract';

import { errorLineOf, part, request } from './http';

/** `loginName` is what the member typed in the e-mail field. */
export const logUserIn = (loginName: string, password: string) =>
  request<LoginReply>({
    errorLine: errorLineOf('logUserIn'),
    method: 'POST',
    path: '/api/login',
    headers: ['json'],
    body: { email: loginName, password },
  });

export const newAccount = (registration: RegistrationRecord) =>
  request<Envelope<unknown>>({
    errorLine: '========= New Account ERROR========',
    method: 'POST',
    path: '/api/register',
    headers: ['json'],
    body: registration,
  });

/** Asks the back end to send a code by SMS to the typed number; the reply's `request_id` names it for the check. */
export const sendVerifyCode = (phone: string) =>
  request<VerifyReply>({
    errorLine: 'error',
    method: 'POST',
    path: '/api/register/send-code',
    headers: ['json'],
    body: { phone },
  });

/** Checks the typed code against the verification that sent it. */
export const verificationCheck = (requestId: string, code: string) =>
  request<VerifyReply>({
    errorLine: 'error',
    method: 'POST',
    path: '/api/register/check-code',
    headers: ['json'],
    body: { request_id: requestId, code },
  });

export const resetPwd = (email: string) =>
  request<Envelope<unknown>>({
    errorLine: errorLineOf('resetPwd'),
    method: 'POST',
    path: '/api/sendPassword',
    headers: ['json'],
    body: { email },
  });

/** An `avatar` still holding the current picture's address ("http://…") is left out: the picture is kept. */
function withoutKeptAvatar(profile: ProfileUpdateRecord): ProfileUpdateRecord {
  if (!profile.avatar?.startsWith('http://')) return profile;
  const { avatar: _kept, ...rest } = profile;
  return rest;
}

/** `status` 200 (number or numeric text) means done; `response` is the updated member. */
export const updateUserData = (profile: ProfileUpdateRecord, token: string | null | undefined) =>
  request<Envelope<Member>>({
    errorLine: errorLineOf('updateUserData'),
    method: 'POST',
    path: '/api/users',
    headers: ['json', 'bearer'],
    token,
    body: withoutKeptAvatar(profile),
  });

export const usersType = () =>
  request<Envelope<MemberType[]>>({ errorLine: errorLineOf('usersType'), method: 'GET', path: '/api/users/types' });

export const rateUser = (rating: Rating, token: string | null | undefined) =>
  request<Envelope<unknown>>({
    errorLine: errorLineOf('rateUser'),
    method: 'POST',
    path: '/api/users/rate',
    headers: ['json', 'bearer'],
    token,
    body: rating,
  });

/** One member as ads show their advertiser; the profile opened by its address loads it. */
export const getMember = (id: Loose) =>
  request<Envelope<Member>>({ errorLine: errorLineOf('getMember'), method: 'GET', path: `/api/users/${part(id)}` });
