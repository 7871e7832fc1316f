import {
  DeviceRegistrationReplySchema,
  DeviceRegistrationSchema,
  UrgentRequestReplySchema,
  UrgentRequestSchema,
  URGENT_OFFICE_KINDS,
} from '@manzilo/contract';

import type { ApiContext } from './context';
import { ApiError, badInput, notFound } from './http';
import { MSG } from './messages';
import { AttemptCounter } from './rateLimit';
import { optionalId } from './schemas';
import type { WireServer } from './wire';

export function registerNotificationRoutes(app: WireServer, ctx: ApiContext): void {
  const { db, catalogue, members } = ctx;
  const recipientsOf = db
    .prepare('SELECT id FROM members WHERE city_id = ? AND type_id IN (SELECT value FROM json_each(?)) ORDER BY id')
    .pluck();
  const addRequest = db.prepare(
    'INSERT INTO urgent_requests (sender_id, message, city_id, member_types, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const addRecipient = db.prepare('INSERT INTO urgent_recipients (request_id, member_id) VALUES (?, ?)');
  const urgentSenders = new AttemptCounter(ctx.settings.urgentRequestsPerHour, 60 * 60 * 1000);

  // Sent by the app at every start, logged in or not. A visitor's device needs no bearer token; a
  // device registered for a member must carry that member's, or anybody could have another member's
  // push messages delivered to their own device. A device seen before must also show the secret it
  // was given then (or come from the member it is bound to): a token alone is public.
  app.post(
    '/api/notifications/save-token',
    { schema: { body: DeviceRegistrationSchema, response: { 200: DeviceRegistrationReplySchema } } },
    async (request) => {
      const body = request.body;
      const memberId = optionalId(body.user_id) ?? null;
      if (memberId !== null && !members.exists(memberId)) throw notFound(MSG.memberNotFound);
      const bearer = ctx.bearerOf(request);
      const caller = bearer ? ctx.authenticate(bearer) : null;
      if (memberId !== null) {
        if (caller === null) throw new ApiError(401, MSG.unauthorized);
        if (caller !== memberId) throw new ApiError(403, MSG.forbidden);
      } else if (request.headers.authorization !== undefined && caller === null) {
        throw new ApiError(401, MSG.unauthorized);
      }
      const registration = db.transaction(() =>
        ctx.devices.register(body.token, memberId, { memberId: caller, bearer }, body.secret),
      )();
      if (!registration.allowed) throw new ApiError(403, MSG.forbidden);
      await ctx.deviceSink.upsertHostedDeviceToken?.(body.token, memberId);
      return {
        success: true,
        message: MSG.deviceSaved,
        ...(registration.secret && { response: { secret: registration.secret } }),
      };
    },
  );

  app.post(
    '/api/notifications/urgent-request',
    {
      onRequest: ctx.memberOnly,
      schema: { body: UrgentRequestSchema, response: { 200: UrgentRequestReplySchema } },
    },
    async (request) => {
      const body = request.body;
      // Offices of the member's own city only, whatever city the request names.
      const cityId = members.cityOf(request.memberId);
      if (cityId === null) throw badInput(MSG.urgentWithoutCity);
      if (!catalogue.cityById.has(cityId)) throw notFound(MSG.cityNotFound);
      const types = [...new Set(body.type.map(Number))];
      if (types.some((type) => !(URGENT_OFFICE_KINDS as readonly number[]).includes(type))) throw badInput();
      const message = body.message.trim();
      if (!message) throw badInput();
      if (!urgentSenders.tryReserve(String(request.memberId))) {
        throw new ApiError(429, MSG.tooManyRequests);
      }
      const recipientIds = recipientsOf.all(cityId, JSON.stringify(types)) as number[];
      const requestId = db.transaction(() => {
        const id = Number(
          addRequest.run(request.memberId, message, cityId, JSON.stringify(types), Date.now()).lastInsertRowid,
        );
        for (const recipient of recipientIds) addRecipient.run(id, recipient);
        return id;
      })();
      // The app reads only the ids; e-mails and phones of private members stay on the server.
      const recipients = recipientIds.map((id) => ({ id }));
      return {
        success: true,
        message: MSG.urgentSent,
        // The app reads this as a JSON text, not as an object.
        response: { data: JSON.stringify({ id: requestId, message, city_id: cityId, type: types, recipients }) },
      };
    },
  );
}
