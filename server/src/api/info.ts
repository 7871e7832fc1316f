import type { FastifyInstance } from 'fastify';

import type { ApiContext } from './context';
import { MSG } from './messages';
import { requiredText, text } from './schemas';

export function registerInfoRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { db } = ctx;
  const addContact = db.prepare(
    'INSERT INTO contact_messages (name, phone, email, message, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const commission = db.prepare("SELECT value FROM options WHERE key = 'commission'").pluck();
  const banks = db.prepare('SELECT id, bank_name, account_name, iban FROM banks ORDER BY id');

  app.post(
    '/api/contact',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name', 'message'],
          properties: {
            name: requiredText(100),
            phone: { type: ['string', 'number'], maxLength: 20 },
            email: text(254),
            message: requiredText(5000),
          },
        },
      },
    },
    async (request) => {
      const body = request.body as { name: string; phone?: string | number; email?: string; message: string };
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

  app.get('/api/options', async () => {
    const value = commission.get() as string | undefined;
    return { success: true, message: '', response: [{ commission: value === undefined ? 0 : Number(value) }] };
  });

  app.get('/api/banks', async () => ({ success: true, message: '', response: banks.all() }));
}
