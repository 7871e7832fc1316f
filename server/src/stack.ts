import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import { systemClock, type AlertCenter, type Clock } from './alerts';
import { AlertDelivery, type NotificationSink } from './alerts/delivery';
import { ApiContext, type OutgoingMail } from './api/context';
import { frameworkErrorReply, installErrorReplies } from './api/http';
import { registerApi } from './api/index';
import { checkEveryReply, useWireSchemas, type ReplyMismatch } from './api/wire';
import { settingsFromEnv, type ServerSettings } from './config';
import { openDatabase, type Db } from './db';
import { seedDatabase, type SeedSummary } from './db/seed';
import { startCheckpointer } from './db/checkpointer';
import { registerGeocoder } from './geocode';
import { LicenceClient } from './licence/client';
import { registerLicenceStandIn } from './licence/standIn';
import { folderPhotoStore, memoryPhotoStore, type PhotoStore } from './media/photoStore';
import { createPushRelay, type RelayedMessage } from './relay';
import { RelayClient } from './relay/client';
import { createStoreService, registerStoreRoutes } from './store';
import {
  createHostedDeviceTokens,
  createHostedNotifications,
  hostedStoreFromEnv,
  type HostedStoreSettings,
} from './store/hostedStore';
import type { MemberCard } from './store/rules';
import { serviceAccountFromEnv } from './store/signInToken';
import { AdUpkeep } from './upkeep';
import { registerVerify, type VerifyRequestSeen } from './verify';
import { VerifyClient } from './verify/client';
import { registerWebApp } from './web';

export interface StackOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Folder of the database and the uploaded pictures; ignored with `database: ':memory:'`. */
  dataDir?: string;
  database?: ':memory:';
  /** Load the sample data; a database that has never been seeded is seeded anyway. */
  seed?: boolean;
  /** Folder of the web build, served at / with index.html for every other page. */
  webRoot?: string;
  passwordCost?: number;
  demoPassword?: string;
  /** Number of sample ads (tests and benchmarks choose their own). */
  sampleAds?: number;
  /** Any other setting, over the environment's. */
  settings?: Partial<ServerSettings>;
  /** Log requests (off in tests). */
  logger?: boolean;
  /** The time alerts and quiet hours go by (tests pass one they move). */
  clock?: Clock;
  /** Told of every back-end reply that does not fit its schema (tests pass it; it reads each reply again). */
  onReplyMismatch?: (mismatch: ReplyMismatch) => void;
  /** The hosted store that also gets device tokens; by default from STORE_FIRESTORE_PROJECT_ID. */
  hostedStore?: HostedStoreSettings;
  /**
   * Run the ads' upkeep once at start and then every `upkeepIntervalMs` (the command line does);
   * tests leave it off and run rounds at moments of their choosing.
   */
  upkeep?: boolean;
}

export interface Stack {
  url: string;
  port: number;
  app: FastifyInstance;
  db: Db;
  /** The messages posted to the push relay lately (bounded). */
  outbox: readonly RelayedMessage[];
  /** Mails the back end would have sent (password reset). */
  mailOutbox: OutgoingMail[];
  /** The latest requests the SMS verification stand-in received. */
  verifyRequests: VerifyRequestSeen[];
  /** The ads' upkeep rounds; `run(now)` runs one at that moment. */
  upkeep: AdUpkeep;
  settings: ServerSettings;
  /** Saved-search and price alerts: `idle()` waits for their work, `releaseDue()` tells held ones. */
  alerts: AlertCenter;
  /** Where the back end writes its own notifications (the local store, and the hosted one where configured). */
  feed: NotificationSink;
  /** What the last seed loaded, when this start seeded. */
  seeded?: SeedSummary;
  /** What the stack does every minute: ends expired sessions, removes uploads left unused. */
  housekeep(now?: number): void;
  close(): Promise<void>;
}

const HOUSEKEEPING_MS = 60_000;
/** How long a closing stack lets the requests in flight finish before it cuts every connection. */
const CLOSE_GRACE_MS = 1_000;

/**
 * Closes the HTTP server. A connection that has not sent a request yet (a browser opens them ahead)
 * is not idle to Node, and would hold the close until its headers time out, a minute or more:
 * after a moment for the requests in flight, every connection left is cut.
 */
async function closeServer(app: FastifyInstance): Promise<void> {
  const cut = setTimeout(() => app.server.closeAllConnections(), CLOSE_GRACE_MS);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}

// Query strings can carry keys (geocoder, SMS verification): the log shows paths only.
const requestSerializer = (request: { method: string; url: string }) => ({
  method: request.method,
  path: request.url.split('?')[0],
});

export async function buildStack(options: StackOptions = {}): Promise<Stack> {
  const settings: ServerSettings = {
    ...settingsFromEnv(),
    ...options.settings,
    ...(options.passwordCost !== undefined && { passwordCost: options.passwordCost }),
    ...(options.demoPassword !== undefined && { demoPassword: options.demoPassword }),
  };
  const inMemory = options.database === ':memory:';
  const dataDir = path.resolve(options.dataDir ?? 'data');
  const db = openDatabase(inMemory ? ':memory:' : { dataDir });
  const photos: PhotoStore = inMemory ? memoryPhotoStore() : folderPhotoStore(path.join(dataDir, 'uploads'));

  const neverSeeded = (db.prepare('SELECT count(*) FROM cities').pluck().get() as number) === 0;
  let seeded: SeedSummary | undefined;
  if (options.seed || neverSeeded) {
    seeded = await seedDatabase(db, photos, {
      demoPassword: settings.demoPassword,
      passwordCost: settings.passwordCost,
      adCount: options.sampleAds,
    });
  }

  const checkpointer = startCheckpointer(db);

  const app = Fastify({
    logger: options.logger ? { level: 'info', serializers: { req: requestSerializer } } : false,
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allowUnionTypes: true } },
    frameworkErrors: frameworkErrorReply,
  });
  const webRoot =
    options.webRoot && fs.existsSync(path.join(options.webRoot, 'index.html'))
      ? path.resolve(options.webRoot)
      : undefined;
  installErrorReplies(app, webRoot !== undefined);
  const wire = useWireSchemas(app);
  if (options.onReplyMismatch) checkEveryReply(app, options.onReplyMismatch);
  // Members' POSTs without a body (delete) still carry the JSON content type.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '' || body === undefined) done(null, undefined);
    else void parseJson(request, body as string, done);
  });
  await app.register(multipart);

  const memberCard = db.prepare(
    "SELECT name, email, phone, coalesce(bio, '') AS bio, avatar, type_id AS typeId FROM members WHERE id = ?",
  );
  const follows = db.prepare('SELECT 1 FROM follow_members WHERE follower_id = ? AND followee_id = ?');
  const reachedByUrgent = db.prepare(
    'SELECT 1 FROM urgent_requests r JOIN urgent_recipients t ON t.request_id = r.id WHERE r.sender_id = ? AND t.member_id = ? LIMIT 1',
  );
  const store = createStoreService({
    db,
    authenticate: (token) => ctx.authenticate(token),
    limits: {
      writeBurst: settings.storeWriteBurst,
      writesPerMinute: settings.storeWritesPerMinute,
      textChars: settings.storeTextChars,
    },
    memberCard: (memberId) => memberCard.get(memberId) as MemberCard | undefined,
    notificationBacked: (kind, senderId, recipientId) =>
      (kind === 'user_profile' ? follows : reachedByUrgent).get(senderId, recipientId) !== undefined,
  });
  // The sample data's members start with no threads, feed or device tokens of earlier holders.
  if (seeded) store.clear();
  // Without an address of its own the back end calls the stand-in below, on the port it listens on.
  let ownAddress = '';
  const verifyClient = new VerifyClient({
    address: () => settings.verifyAddress || ownAddress,
    apiKey: settings.verifyApiKey,
    apiSecret: settings.verifyApiSecret,
    brand: settings.verifyBrand,
    log: (line) => app.log.warn(line),
  });
  const hosted = options.hostedStore ?? hostedStoreFromEnv();
  const hostedDevices = hosted && createHostedDeviceTokens(hosted);
  const deviceSink = {
    upsertDeviceToken: (pushToken: string, memberId: number | null) => store.upsertDeviceToken(pushToken, memberId),
    upsertHostedDeviceToken: hostedDevices?.upsertDeviceToken,
  };
  const log = (line: string) => app.log.warn(line);
  // The back end's own notifications go to the local store and, where members read the hosted one, there too.
  const hostedFeed = hosted && createHostedNotifications(hosted);
  const feed: NotificationSink = {
    addNotifications(docs) {
      const ids = store.addNotifications(docs);
      hostedFeed?.addNotifications(docs).catch((failure: Error) => log(`hosted feed write failed: ${failure.message}`));
      return ids;
    },
  };
  const clock = options.clock ?? systemClock;
  const relayClient = new RelayClient({ address: () => settings.pushRelayAddress || ownAddress, log });
  const licenceClient = new LicenceClient({ address: () => settings.licenceAddress || ownAddress, log });
  const ctx = new ApiContext(
    db,
    settings,
    photos,
    deviceSink,
    verifyClient,
    { relay: relayClient, feed, clock, log },
    licenceClient,
  );
  const upkeep = new AdUpkeep(db, ctx.listings, licenceClient, new AlertDelivery(db, relayClient, feed, clock), {
    rechecksPerRound: settings.licenceRechecksPerRound,
    log,
  });
  registerApi(wire, ctx);
  registerStoreRoutes(wire, { authenticate: ctx.authenticate, serviceAccount: serviceAccountFromEnv() });
  const isRegistered = db.prepare('SELECT 1 FROM devices WHERE token = ?').pluck();
  const relay = createPushRelay(wire, {
    settings,
    isRegistered: (token) => isRegistered.get(token) === 1,
    provesDevice: (token, secret) => ctx.devices.proves(token, secret),
  });
  // What a session opened ends with it: its store connections and the devices it bound.
  ctx.sessions.onEnded((ended) => {
    relay.closeDevices(ctx.devices.unbindEnded(ended));
    store.recheckConnections();
  });
  const housekeep = (now = Date.now()) => {
    ctx.sessions.endExpired(now);
    ctx.uploads.removeUnused(now);
  };
  const housekeeping = setInterval(housekeep, HOUSEKEEPING_MS);
  housekeeping.unref();
  registerGeocoder(app, db, settings.geocodeKey);
  registerLicenceStandIn(app, db);
  const verify = registerVerify(app, { apiKey: settings.verifyApiKey, apiSecret: settings.verifyApiSecret });

  if (webRoot) await registerWebApp(app, webRoot, ctx.ads);

  const upgrades: Record<string, (req: IncomingMessage, socket: Duplex, head: Buffer) => void> = {
    '/store': (req, socket, head) => store.handleUpgrade(req, socket, head),
    '/--/device': (req, socket, head) => relay.handleUpgrade(req, socket, head),
  };
  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const route = upgrades[new URL(req.url ?? '/', 'http://stack').pathname];
    if (route) route(req, socket, head);
    else socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
  });

  ctx.alerts.start();

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  ownAddress = `http://${shownHost === 'localhost' ? '127.0.0.1' : shownHost}:${port}`;

  let upkeepTimer: ReturnType<typeof setInterval> | undefined;
  if (options.upkeep) {
    const round = () => upkeep.run(clock.now()).catch((failure: unknown) => app.log.error({ err: failure }, 'upkeep'));
    await round();
    upkeepTimer = setInterval(() => void round(), settings.upkeepIntervalMs);
    upkeepTimer.unref();
  }

  return {
    url: `http://${shownHost}:${port}`,
    port,
    app,
    db,
    outbox: relay.outbox,
    mailOutbox: ctx.mailOutbox,
    verifyRequests: verify.received,
    upkeep,
    settings,
    alerts: ctx.alerts,
    feed,
    seeded,
    housekeep,
    async close() {
      clearInterval(housekeeping);
      ctx.alerts.stop();
      await ctx.alerts.idle();
      clearInterval(upkeepTimer);
      await upkeep.idle();
      await relay.close();
      await store.close();
      await closeServer(app);
      await checkpointer.stop();
      db.close();
    },
  };
}
