import type { FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `memberOnly` before the body is even read. */
    memberId: number;
  }
}

import { AlertCenter, type Clock } from '../alerts';
import { AlertDelivery, type NotificationSink } from '../alerts/delivery';
import { SavedSearches } from '../alerts/savedSearches';
import type { ServerSettings } from '../config';
import type { Db } from '../db';
import type { LicenceClient } from '../licence/client';
import type { PhotoStore } from '../media/photoStore';
import type { RelayClient } from '../relay/client';
import type { VerifyClient } from '../verify/client';
import { AdListings } from './adListings';
import { AD_RECORD_SOURCES, AdReader } from './adRecords';
import { AdStore } from './adStore';
import { Catalogue } from './catalogue';
import { ApiError } from './http';
import { MemberReader } from './members';
import { LicenceGate } from './licenceGate';
import { MSG } from './messages';
import { PhoneChecks } from './phoneChecks';
import { DeviceRegistry } from './devices';
import { HashQueue } from './hashQueue';
import { LoginThrottle } from './loginThrottle';
import { UploadQuota } from './media';
import { AttemptCounter } from './rateLimit';
import { AdContentVersion } from './readCache';
import { AdSearch } from './search';
import { Sessions } from './sessions';

/** A mail the back end would send; kept in memory (tests read it), never logged with secrets. */
export interface OutgoingMail {
  to: string;
  subject: string;
  body: string;
}

/** Where the back end records device push tokens besides its own table (the document store). */
export interface DeviceTokenSink {
  /** The local store's copy, written inside the route's transaction. */
  upsertDeviceToken(pushToken: string, memberId: number | null): void;
  /** The hosted store's copy, when the app runs on it; written once the transaction has committed. */
  upsertHostedDeviceToken?(pushToken: string, memberId: number | null): Promise<void>;
}

/** Where alerts go, and the clock they go by. */
export interface AlertOutlets {
  relay: RelayClient;
  feed: NotificationSink;
  clock: Clock;
  log: (line: string) => void;
}

/** Everything the route handlers share. */
export class ApiContext {
  readonly catalogue: Catalogue;
  readonly members: MemberReader;
  readonly ads: AdReader;
  /** Changes whenever ad records or ad lists may read differently. */
  readonly adContent: AdContentVersion;
  readonly adStore: AdStore;
  readonly search: AdSearch;
  readonly savedSearches: SavedSearches;
  readonly alerts: AlertCenter;
  readonly listings: AdListings;
  readonly licenceGate: LicenceGate;
  readonly mailOutbox: OutgoingMail[] = [];
  readonly phoneChecks: PhoneChecks;
  readonly sessions: Sessions;
  readonly devices: DeviceRegistry;
  readonly loginThrottle: LoginThrottle;
  /** Every password hash (login, registration, password change) waits its turn here. */
  readonly hashes: HashQueue;
  readonly registrationsByAddress: AttemptCounter;
  readonly resetsByAddress: AttemptCounter;
  readonly uploads: UploadQuota;

  constructor(
    readonly db: Db,
    readonly settings: ServerSettings,
    readonly photos: PhotoStore,
    readonly deviceSink: DeviceTokenSink,
    readonly verifyClient: VerifyClient,
    outlets: AlertOutlets,
    readonly licenceClient: LicenceClient,
  ) {
    this.catalogue = new Catalogue(db);
    this.members = new MemberReader(db, this.catalogue);
    this.adContent = new AdContentVersion(db, AD_RECORD_SOURCES);
    this.ads = new AdReader(db, this.catalogue, this.members, this.adContent);
    this.adStore = new AdStore(db);
    this.search = new AdSearch(db, this.adContent);
    this.savedSearches = new SavedSearches(db, this.catalogue, this.search, outlets.clock);
    this.alerts = new AlertCenter(
      db,
      this.savedSearches,
      this.members,
      new AlertDelivery(db, outlets.relay, outlets.feed, outlets.clock),
      outlets.clock,
      outlets.log,
    );
    this.listings = new AdListings(db, this.adStore);
    this.licenceGate = new LicenceGate(db, licenceClient, this.listings);
    this.phoneChecks = new PhoneChecks(db, settings.smsVerification);
    this.sessions = new Sessions(db, settings.sessionIdleMs);
    this.devices = new DeviceRegistry(db, deviceSink);
    this.loginThrottle = new LoginThrottle(settings);
    this.hashes = new HashQueue(settings.passwordHashesInFlight, settings.passwordQueueDepth);
    this.registrationsByAddress = new AttemptCounter(settings.registrationsPerAddress, settings.accountRequestWindowMs);
    this.uploads = new UploadQuota(db, photos, settings);
    this.resetsByAddress = new AttemptCounter(settings.passwordResetsPerAddress, settings.accountRequestWindowMs);
  }

  /** The member a bearer token belongs to (renewing its session), or null: unknown, ended or expired. */
  authenticate = (token: string): number | null => this.sessions.memberOf(token);

  /** The request's bearer token, or "" without one. */
  bearerOf(request: FastifyRequest): string {
    const match = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
    return match ? match[1].trim() : '';
  }

  /** The member behind the request's bearer token, or null. */
  memberOf(request: FastifyRequest): number | null {
    const token = this.bearerOf(request);
    return token ? this.authenticate(token) : null;
  }

  /** Hook of member-only routes: refuses with 401 before validation, so no input is looked at. */
  memberOnly = async (request: FastifyRequest): Promise<void> => {
    request.memberId = this.requireMember(request);
  };

  /** Like `memberOf`, for routes that only members may use: refuses with 401 otherwise. */
  requireMember(request: FastifyRequest): number {
    const id = this.memberOf(request);
    if (id === null) throw new ApiError(401, MSG.unauthorized);
    return id;
  }
}
