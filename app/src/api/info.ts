import type { BankAccount, ContactMessage, Envelope, Loose } from '@manzilo/contract';

import { errorLineOf, request } from './http';

export const contactUs = (message: ContactMessage) =>
  request<Envelope<unknown>>({
    errorLine: errorLineOf('contactUs'),
    method: 'POST',
    path: '/api/contact',
    headers: ['json'],
    body: message,
  });

/** `response[0].commission` is the app's commission in percent. */
export const commission = () =>
  request<Envelope<{ commission: Loose }[]>>({
    errorLine: errorLineOf('commission'),
    method: 'GET',
    path: '/api/options',
  });

export const banks = () =>
  request<Envelope<BankAccount[]>>({ errorLine: errorLineOf('banks'), method: 'GET', path: '/api/banks' });
