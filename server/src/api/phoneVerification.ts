import { VerifyCheckRequestSchema, VerifyCodeRequestSchema, VerifyReplySchema } from '@manzilo/contract';
import type { FastifyReply } from 'fastify';

import type { VerifyAnswer } from '../verify/client';
import type { ApiContext } from './context';
import { MSG } from './messages';
import { phoneKey } from './phoneChecks';
import { AttemptCounter } from './rateLimit';
import { REFUSALS, type WireServer } from './wire';

const HOUR_MS = 60 * 60 * 1000;

/** The service's answer as the app reads it, in the back end's envelope. */
const relayed = (answer: VerifyAnswer) => ({
  success: answer.status === '0',
  status: answer.status,
  ...(answer.request_id !== undefined && { request_id: answer.request_id }),
});

const refuse = (reply: FastifyReply, status: number, message: string, extra: object = {}) =>
  reply.status(status).send({ success: false, message, ...extra });

/**
 * The two steps of phone verification, relayed to the SMS verification service so that its
 * credentials stay on the back end: send a code to a number, then check the typed code.
 */
export function registerPhoneVerificationRoutes(app: WireServer, ctx: ApiContext): void {
  const { settings, phoneChecks, verifyClient } = ctx;
  const codesByPhone = new AttemptCounter(settings.verifyCodesPerPhone, HOUR_MS);
  const codesByAddress = new AttemptCounter(settings.verifyCodesPerAddress, HOUR_MS);
  const checksByPhone = new AttemptCounter(settings.verifyChecksPerPhone, HOUR_MS);
  const checksByAddress = new AttemptCounter(settings.verifyChecksPerAddress, HOUR_MS);
  const verifyReply = { 200: VerifyReplySchema, ...REFUSALS };

  app.post(
    '/api/register/send-code',
    { schema: { body: VerifyCodeRequestSchema, response: verifyReply } },
    async (request, reply) => {
      const { phone } = request.body;
      const key = phoneKey(phone);
      if (codesByAddress.isBlocked(request.ip)) return refuse(reply, 429, MSG.verifyThrottled);
      // "10" is the service's own answer for a number that got too many codes: the app says so.
      if (codesByPhone.isBlocked(key)) return refuse(reply, 429, MSG.verifyPhoneThrottled, { status: '10' });
      codesByAddress.record(request.ip);
      codesByPhone.record(key);
      const answer = await verifyClient.start(phone);
      if (!answer) return refuse(reply, 502, MSG.verifyUnavailable);
      if (answer.status === '0' && answer.request_id) phoneChecks.sent(answer.request_id, phone);
      return relayed(answer);
    },
  );

  app.post(
    '/api/register/check-code',
    { schema: { body: VerifyCheckRequestSchema, response: verifyReply } },
    async (request, reply) => {
      const body = request.body;
      if (checksByAddress.isBlocked(request.ip)) return refuse(reply, 429, MSG.verifyThrottled);
      checksByAddress.record(request.ip);
      const phone = phoneChecks.phoneOf(body.request_id);
      if (phone === undefined) return refuse(reply, 404, MSG.verifyRequestUnknown);
      if (checksByPhone.isBlocked(phone)) return refuse(reply, 429, MSG.verifyThrottled);
      checksByPhone.record(phone);
      const answer = await verifyClient.check(body.request_id, body.code);
      if (!answer) return refuse(reply, 502, MSG.verifyUnavailable);
      if (answer.status === '0') phoneChecks.checked(body.request_id);
      return relayed(answer);
    },
  );
}
