/*
 * Takes in contact messages and answers with the commission and the list of bank accounts. The
 * statements are prepared once, when the routes are registered, and the handlers reuse them.
 * Contact messages are also held to a number per client address, in a counter that all requests
 * share.
 */
import {
  BanksReplySchema,
  CommissionReplySchema,
  ContactMessageSchema,
  MessageReplySchema,
  type BankAccount,
} from '@manzilo/contract';

import type { ApiContext } from './context';
import { ApiError } from './http';
import { MSG } from './messages';
import { AttemptCounter } from './rateLimit';
import type { WireServer } from './wire';

export function registerInfoRoutes(app: WireServer, ctx: ApiContext): void {
  const { db } = ctx;
  const addContact = db.prepare(
    'INSERT INTO contact_messages (name, phone, email, message, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const commission = db.prepare("SELECT value FROM options WHERE key = 'commission'").pluck();
  const banks = db.prepare<[], BankAccount>('SELECT id, bank_name, account_name, iban FROM banks ORDER BY id');
  const contactsByAddress = new AttemptCounter(
    ctx.settings.contactMessagesPerAddress,
    ctx.settings.accountRequestWindowMs,
  );

  app.post(
    '/api/contact',
    { schema: { body: ContactMessageSchema, response: { 200: MessageReplySchema } } },
    async (request) => {
      const body = request.body;
      // The slot is taken before the insert and is not given back, so it stays used even if the
      // insert fails.
      if (!contactsByAddress.tryReserve(request.ip)) throw new ApiError(429, MSG.tooManyRequests);
      // A missing phone or email is stored as empty text, never NULL.
      addContact.run(
        body.name.trim(),
        String(body.phone ?? '').trim(),
        (body.email ?? '').trim(),
        body.message,
        Date.now(),
      );
      return { success: true, message: MSG.contactSent };
    },
  );

  app.get('/api/options', { schema: { response: { 200: CommissionReplySchema } } }, async () => {
    const value = commission.get() as string | undefined;
    // With no commission row the answer is 0; a stored text of '2.5' goes out as the number 2.5.
    return { success: true, message: '', response: [{ commission: value === undefined ? 0 : Number(value) }] };
  });

  app.get('/api/banks', { schema: { response: { 200: BanksReplySchema } } }, async () => ({
    success: true,
    message: '',
    response: banks.all(),
  }));
}
