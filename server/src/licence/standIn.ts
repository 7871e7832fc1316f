import { AdvertiserCapacitySchema, saudiDate } from '@manzilo/contract';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Db } from '../db';
import { LICENCE_CHECK_PATH, type LicenceAnswer } from './client';

/**
 * Licences of the form 70xxxxxxxx are taken as the asking advertiser's, valid until the day asked
 * about: for trying the app and for tests. Only this stand-in knows them.
 */
export const TRY_OUT_LICENCE = /^70[0-9]{8}$/;

const QuerySchema = z.object({
  licence_number: z.string().max(40),
  expiry: z.string().max(40),
  capacity: AdvertiserCapacitySchema,
  broker_licence_number: z.string().max(40),
  advertiser_phone: z.string().max(40),
});

interface Registered {
  advertiser_phone: string;
  capacity: string;
  broker_number: string;
  expiry: string;
}

/** Stand-in for the licence service, answering from `licence_registry` (the sample data's licences). */
export function registerLicenceStandIn(app: FastifyInstance, db: Db, now: () => number = Date.now): void {
  const registered = db.prepare(
    'SELECT advertiser_phone, capacity, broker_number, expiry FROM licence_registry WHERE number = ?',
  );

  app.post(LICENCE_CHECK_PATH, async (request, reply) => {
    const query = QuerySchema.safeParse(request.body);
    if (!query.success) return reply.status(400).send({ error: 'malformed query' });
    const asked = query.data;
    const today = saudiDate(now());
    const answer = (expiry: string): LicenceAnswer =>
      expiry < today ? { status: 'expired', expiry } : { status: 'valid', expiry };
    if (TRY_OUT_LICENCE.test(asked.licence_number)) return answer(asked.expiry);
    const licence = registered.get(asked.licence_number) as Registered | undefined;
    if (!licence) return { status: 'unknown' } satisfies LicenceAnswer;
    const sameAdvertiser =
      licence.advertiser_phone === asked.advertiser_phone &&
      licence.capacity === asked.capacity &&
      (licence.capacity === 'owner' || licence.broker_number === asked.broker_licence_number);
    if (!sameAdvertiser) return { status: 'other_advertiser' } satisfies LicenceAnswer;
    return answer(licence.expiry);
  });
}
