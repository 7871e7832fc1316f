/*
 * Posts a follow target as JSON with a bearer token to one of two endpoints, resolving to the
 * schema-checked reply, or to undefined after a logged failure. A null token still sends the
 * request, with nothing after "Bearer".
 */
import { MessageReplySchema, type FollowTarget } from '@manzilo/contract';

import { errorLineOf, request } from './http';

export const followRequest = (target: FollowTarget, token: string | null | undefined) =>
  request({
    errorLine: errorLineOf('followRequest'),
    reply: MessageReplySchema,
    method: 'POST',
    path: '/api/users/send-friend-request',
    headers: ['json', 'bearer'],
    token,
    body: target,
  });

export const unFollowRequest = (target: FollowTarget, token: string | null | undefined) =>
  request({
    errorLine: errorLineOf('unFollowRequest'),
    reply: MessageReplySchema,
    method: 'POST',
    path: '/api/users/send-unfriend-request',
    headers: ['json', 'bearer'],
    token,
    body: target,
  });
