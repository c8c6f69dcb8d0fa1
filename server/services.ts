import { AccountStore } from "./auth/accounts";
import { DEFAULT_AUTH_LIMITS, type AuthLimits } from "./auth/limits";
import { SessionStore } from "./auth/sessions";
import type { Clock } from "./clock";
import { openDatabase, signingKey, type Db } from "./db";
import { DocumentStore } from "./docs/store";
import { Outbox } from "./outbox";
import { AccountLimiters, DEFAULT_ACCOUNT_LIMITS, type AccountLimits } from "./users/accountLimits";
import { ProfileStore } from "./users/profiles";

/** What the routes and procedures share: one database per data folder and the stores over it. */
export interface Services {
  db: Db;
  clock: Clock;
  accounts: AccountStore;
  sessions: SessionStore;
  docs: DocumentStore;
  outbox: Outbox;
  profiles: ProfileStore;
  limiters: AccountLimiters;
  signingKey: Buffer;
  authLimits: AuthLimits;
  /** Origins of the app besides this server's own, where e-mail action links may lead. */
  allowedOrigins: ReadonlySet<string>;
}

export interface ServiceSettings {
  authLimits?: Partial<AuthLimits>;
  accountLimits?: Partial<AccountLimits>;
  allowedOrigins?: ReadonlySet<string>;
}

export function createServices(dataDir: string, clock: Clock, settings: ServiceSettings = {}): Services {
  const db = openDatabase(dataDir);
  return {
    db,
    clock,
    accounts: new AccountStore(db),
    sessions: new SessionStore(db, clock),
    docs: new DocumentStore(db),
    outbox: new Outbox(db, clock),
    profiles: new ProfileStore(db, clock),
    limiters: new AccountLimiters({ ...DEFAULT_ACCOUNT_LIMITS, ...settings.accountLimits }, clock),
    signingKey: signingKey(db),
    authLimits: { ...DEFAULT_AUTH_LIMITS, ...settings.authLimits },
    allowedOrigins: settings.allowedOrigins ?? new Set(),
  };
}
