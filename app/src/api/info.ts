/*
 * Sends a contact message and reads the options and the bank list, all without a member token, so
 * a 401 here never reaches the session listeners. Callers must handle undefined, the result of any
 * logged failure.
 */
import { BanksReplySchema, CommissionReplySchema, MessageReplySchema, type ContactMessage } from '@manzilo/contract';

import { errorLineOf, request } from './http';

export const contactUs = (message: ContactMessage) =>
  request({
    errorLine: errorLineOf('contactUs'),
    reply: MessageReplySchema,
    method: 'POST',
    path: '/api/contact',
    headers: ['json'],
    body: message,
  });

/** `response[0].commission` is the app's commission in percent. */
export const commission = () =>
  request({
    errorLine: errorLineOf('commission'),
    reply: CommissionReplySchema,
    method: 'GET',
    path: '/api/options',
  });

export const banks = () =>
  request({ errorLine: errorLineOf('banks'), reply: BanksReplySchema, method: 'GET', path: '/api/banks' });
