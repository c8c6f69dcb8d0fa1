import { join } from "node:path";
import { AccountStore } from "./features/account/auth/accounts";
import { DEFAULT_AUTH_LIMITS, type AuthLimits } from "./features/account/auth/limits";
import { SessionStore } from "./features/account/auth/sessions";
import type { Clock } from "./clock";
import { openDatabase, signingKey, type Db } from "./db";
import { DocumentStore } from "./docs/store";
import { mirrorPlansConfig } from "./features/billing/billingDocuments";
import { Outbox } from "./outbox";
import { WalCheckpoints } from "./walCheckpoints";
import {
  AccountLimiters,
  DEFAULT_ACCOUNT_LIMITS,
  type AccountLimits,
} from "./features/account/users/accountLimits";
import { ProfileStore } from "./features/account/users/profiles";
import { Gazetteer } from "./features/places/gazetteer";
import { PushHub } from "./features/notifications/pushHub";
import { vapidKeys } from "./features/notifications/vapidKeys";
import { WebPushSender, type WebPushSenderOptions } from "./features/notifications/webPushSender";
import { createFeatureStores, type FeatureStores } from "./features/stores";
import { seedLagos } from "./seed/lagosSeed";
import { intelFeedFixtures } from "./features/community/intelFeedFixtures";
import { seedSupportContent } from "./features/support/supportContent";
import { parseStaffEmails, type StaffRole } from "./features/account/staff/staffRoles";

/** What the routes and procedures share: one database per data folder and the stores over it. */
export interface Services {
  db: Db;
  /** The thread that copies the database's log into its file, when the settings ask for one. */
  checkpoints: WalCheckpoints | undefined;
  /** Each feature's store over the database. */
  stores: FeatureStores;
  clock: Clock;
  accounts: AccountStore;
  sessions: SessionStore;
  docs: DocumentStore;
  outbox: Outbox;
  profiles: ProfileStore;
  limiters: AccountLimiters;
  /** The device streams that push messages reach. */
  push: PushHub;
  /** Places of the bundled gazetteer, loaded on first use. */
  places: Gazetteer;
  /** Where "geolocatePosition" puts a phone that has no fix: a city of the gazetteer and its accuracy. */
  coarsePosition: CoarsePositionSetting;
  signingKey: Buffer;
  authLimits: AuthLimits;
  /** Origins of the app besides this server's own, where e-mail action links may lead. */
  allowedOrigins: ReadonlySet<string>;
  /** Staff addresses (lower case) and the role each account gets on sign-up. */
  staffRoles: ReadonlyMap<string, StaffRole>;
  /** The folder of the evidence objects' bytes, inside the data folder. */
  evidenceRoot: string;
}

export interface CoarsePositionSetting {
  city: string;
  accuracyMeters: number;
}

export interface ServiceSettings {
  authLimits?: Partial<AuthLimits>;
  accountLimits?: Partial<AccountLimits>;
  coarsePosition?: CoarsePositionSetting;
  allowedOrigins?: ReadonlySet<string>;
  /** How pushes reach browsers through their push services; HTTPS endpoints only unless a test says else. */
  webPush?: WebPushSenderOptions;
  /** A picture of the world loaded at start ("lagos": Lagos incidents, zones and places); none unless set. */
  seed?: "lagos";
  /** The staff setting, "mod@example.com:admin,…"; no staff unless given. */
  staffEmails?: string;
  /** The intel feed at start: serving the fixture news, or switched off; serving what is stored unless set. */
  intelFeed?: "fixtures" | "down";
  /** "down": the support assistant answers 503, as when its model cannot be reached; answering unless set. */
  supportChat?: "down";
  /**
   * The database's log is copied into its file by a thread of its own, so no commit waits for it (a running
   * stand-in); without it the writer copies the log itself now and then (a test's short-lived stand-in).
   */
  checkpointInBackground?: boolean;
}

export function createServices(dataDir: string, clock: Clock, settings: ServiceSettings = {}): Services {
  const staffRoles = parseStaffEmails(settings.staffEmails ?? "");
  const db = openDatabase(dataDir);
  const outbox = new Outbox(db, clock);
  const sessions = new SessionStore(db, clock);
  const stores = createFeatureStores(db, clock);
  const docs = new DocumentStore(db);
  if (settings.seed === "lagos") seedLagos(docs, clock);
  seedSupportContent(docs, clock.now());
  mirrorPlansConfig(docs, stores.appConfig, clock.now());
  if (settings.intelFeed === "fixtures") {
    for (const article of intelFeedFixtures(clock.now())) stores.securityNews.put(article);
  }
  if (settings.intelFeed === "down") stores.intelFeed.down = true;
  if (settings.supportChat === "down") stores.supportChat.down = true;
  const webPush = new WebPushSender(stores.webPushSubscriptions, vapidKeys(db), settings.webPush);
  const push = new PushHub(outbox, clock, webPush);
  // A stream stays open no longer than the sign-in it was opened by.
  sessions.onEnded((sid) => push.endSession(sid));
  return {
    db,
    checkpoints: settings.checkpointInBackground ? new WalCheckpoints(db) : undefined,
    stores,
    clock,
    accounts: new AccountStore(db),
    sessions,
    docs,
    profiles: new ProfileStore(db, clock),
    limiters: new AccountLimiters({ ...DEFAULT_ACCOUNT_LIMITS, ...settings.accountLimits }, clock),
    outbox,
    push,
    places: Gazetteer.shared(),
    coarsePosition: settings.coarsePosition ?? { city: "Lagos", accuracyMeters: 25_000 },
    signingKey: signingKey(db),
    authLimits: { ...DEFAULT_AUTH_LIMITS, ...settings.authLimits },
    allowedOrigins: settings.allowedOrigins ?? new Set(),
    staffRoles,
    evidenceRoot: join(dataDir, "sos_evidence"),
  };
}
