import {
  LoginReplySchema,
  MemberReplySchema,
  MemberTypesReplySchema,
  MessageReplySchema,
  VerifyReplySchema,
  type Loose,
  type ProfileUpdateRecord,
  type Rating,
  type RegistrationRecord,
} from '@manzilo/contract';

import { errorLineOf, part, request } from './http';

/** `loginName` is what the member typed in the e-mail field. */
export const logUserIn = (loginName: string, password: string) =>
  request({
    errorLine: errorLineOf('logUserIn'),
    reply: LoginReplySchema,
    method: 'POST',
    path: '/api/login',
    headers: ['json'],
    body: { email: loginName, password },
  });

/** Ends this device's session on the back end. */
export const logUserOut = (token: string) =>
  request({
    errorLine: errorLineOf('logUserOut'),
    reply: MessageReplySchema,
    method: 'POST',
    path: '/api/logout',
    headers: ['json', 'bearer'],
    token,
  });

export const newAccount = (registration: RegistrationRecord) =>
  request({
    errorLine: '========= New Account ERROR========',
    reply: MemberReplySchema,
    method: 'POST',
    path: '/api/register',
    headers: ['json'],
    body: registration,
  });

/** Asks the back end to send a code by SMS to the typed number; the reply's `request_id` names it for the check. */
export const sendVerifyCode = (phone: string) =>
  request({
    errorLine: 'error',
    reply: VerifyReplySchema,
    method: 'POST',
    path: '/api/register/send-code',
    headers: ['json'],
    body: { phone },
  });

/** Checks the typed code against the verification that sent it. */
export const verificationCheck = (requestId: string, code: string) =>
  request({
    errorLine: 'error',
    reply: VerifyReplySchema,
    method: 'POST',
    path: '/api/register/check-code',
    headers: ['json'],
    body: { request_id: requestId, code },
  });

export const resetPwd = (email: string) =>
  request({
    errorLine: errorLineOf('resetPwd'),
    reply: MessageReplySchema,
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
  request({
    errorLine: errorLineOf('updateUserData'),
    reply: MemberReplySchema,
    method: 'POST',
    path: '/api/users',
    headers: ['json', 'bearer'],
    token,
    body: withoutKeptAvatar(profile),
  });

export const usersType = () =>
  request({
    errorLine: errorLineOf('usersType'),
    reply: MemberTypesReplySchema,
    method: 'GET',
    path: '/api/users/types',
  });

export const rateUser = (rating: Rating, token: string | null | undefined) =>
  request({
    errorLine: errorLineOf('rateUser'),
    reply: MemberReplySchema,
    method: 'POST',
    path: '/api/users/rate',
    headers: ['json', 'bearer'],
    token,
    body: rating,
  });

/**
 * One member as ads show their advertiser; the profile opened by its address loads it. With the
 * token, a member who follows the logged-in member is found too, though they have no ads.
 */
export const getMember = (id: Loose, token?: string | null) =>
  request({
    errorLine: errorLineOf('getMember'),
    reply: MemberReplySchema,
    method: 'GET',
    path: `/api/users/${part(id)}`,
    ...(token ? { headers: ['bearer'], token } : {}),
  });
