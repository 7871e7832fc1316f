import {
  DeviceRegistrationSchema,
  MessageReplySchema,
  UrgentRequestReplySchema,
  UrgentRequestSchema,
} from '@manzilo/contract';

import type { ApiContext } from './context';
import { ApiError, badInput, notFound, originOf } from './http';
import { MSG } from './messages';
import { optionalId } from './schemas';
import type { WireServer } from './wire';

export function registerNotificationRoutes(app: WireServer, ctx: ApiContext): void {
  const { db, catalogue, members } = ctx;
  const saveDevice = db.prepare(`
    INSERT INTO devices (token, member_id, updated_at) VALUES (?, ?, ?)
    ON CONFLICT (token) DO UPDATE SET member_id = excluded.member_id, updated_at = excluded.updated_at`);
  const recipientsOf = db
    .prepare('SELECT id FROM members WHERE city_id = ? AND type_id IN (SELECT value FROM json_each(?)) ORDER BY id')
    .pluck();
  const addRequest = db.prepare(
    'INSERT INTO urgent_requests (sender_id, message, city_id, member_types, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const addRecipient = db.prepare('INSERT INTO urgent_recipients (request_id, member_id) VALUES (?, ?)');

  // Sent by the app at every start, logged in or not. A visitor's device needs no token; a device
  // registered for a member must carry that member's bearer token, or anybody could have another
  // member's push messages delivered to their own device.
  app.post(
    '/api/notifications/save-token',
    { schema: { body: DeviceRegistrationSchema, response: { 200: MessageReplySchema } } },
    async (request) => {
      const body = request.body;
      const memberId = optionalId(body.user_id) ?? null;
      if (memberId !== null && !members.exists(memberId)) throw notFound(MSG.memberNotFound);
      if (memberId !== null) {
        const caller = ctx.memberOf(request);
        if (caller === null) throw new ApiError(401, MSG.unauthorized);
        if (caller !== memberId) throw new ApiError(403, MSG.forbidden);
      } else if (request.headers.authorization !== undefined && ctx.memberOf(request) === null) {
        throw new ApiError(401, MSG.unauthorized);
      }
      db.transaction(() => {
        saveDevice.run(body.token, memberId, Date.now());
        ctx.deviceSink.upsertDeviceToken(body.token, memberId);
      })();
      await ctx.deviceSink.upsertHostedDeviceToken?.(body.token, memberId);
      return { success: true, message: MSG.deviceSaved };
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
      const cityId = Number(body.city_id);
      if (!catalogue.cityById.has(cityId)) throw notFound(MSG.cityNotFound);
      const types = [...new Set(body.type.map(Number))];
      if (types.some((type) => !catalogue.memberTypeById.has(type))) throw badInput();
      const message = body.message.trim();
      if (!message) throw badInput();
      const recipientIds = recipientsOf.all(cityId, JSON.stringify(types)) as number[];
      const requestId = db.transaction(() => {
        const id = Number(
          addRequest.run(request.memberId, message, cityId, JSON.stringify(types), Date.now()).lastInsertRowid,
        );
        for (const recipient of recipientIds) addRecipient.run(id, recipient);
        return id;
      })();
      const records = members.publicRecords(recipientIds, originOf(request));
      const recipients = recipientIds.map((id) => records.get(id)).filter((record) => record !== undefined);
      return {
        success: true,
        message: MSG.urgentSent,
        // The app reads this as a JSON text, not as an object.
        response: { data: JSON.stringify({ id: requestId, message, city_id: cityId, type: types, recipients }) },
      };
    },
  );
}
