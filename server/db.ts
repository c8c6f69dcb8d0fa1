import Database from "better-sqlite3";
import { randomBytes } from "node:crypto";
import { closeSync, mkdirSync, openSync } from "node:fs";
import { join } from "node:path";

export type Db = Database.Database;

interface Migration {
  version: number;
  name: string;
  sql: string;
  /**
   * The step rebuilds a table others refer to: it runs with foreign keys off (dropping the old table must not
   * cascade into the rows that refer to it) and is checked against them before it is kept.
   */
  rebuildsTables?: boolean;
}

/**
 * The schema, as numbered steps. A data folder records the steps it has taken; opening it takes the rest, each
 * once and whole. Append a step to change the schema; never edit one that has shipped.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    // IF NOT EXISTS: folders from before steps were recorded already hold these tables and take this step as done.
    name: "initial schema",
    sql: `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  email_verified INTEGER NOT NULL DEFAULT 0,
  disabled INTEGER NOT NULL DEFAULT 0,
  phone TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS action_codes (
  code_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  mode TEXT NOT NULL,
  email TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);
CREATE TABLE IF NOT EXISTS server_secrets (
  name TEXT PRIMARY KEY,
  value BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS documents (
  path TEXT PRIMARY KEY,
  parent TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_by_parent ON documents(parent);
CREATE TABLE IF NOT EXISTS d1_documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  owner_id TEXT NOT NULL,
  parent_id TEXT,
  data TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (collection, id)
);
CREATE INDEX IF NOT EXISTS d1_documents_by_owner ON d1_documents(collection, owner_id, updated_at);
CREATE TABLE IF NOT EXISTS outbox (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  channel TEXT NOT NULL,
  recipient TEXT NOT NULL,
  subject TEXT,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  meta TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS app_config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sos_dispatches (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  alert_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  request TEXT NOT NULL,
  result TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`,
  },
  {
    version: 2,
    // Each refresh token a folder already holds becomes a sign-in session of its own: nobody is signed out.
    name: "sign-in sessions with refresh tokens swapped on every use",
    sql: `
CREATE TABLE auth_sessions (
  sid TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  revoked_at TEXT
);
ALTER TABLE refresh_tokens ADD COLUMN sid TEXT;
ALTER TABLE refresh_tokens ADD COLUMN rotated_at TEXT;
UPDATE refresh_tokens SET sid = lower(hex(randomblob(16)));
INSERT INTO auth_sessions (sid, uid, created_at) SELECT sid, uid, created_at FROM refresh_tokens;
CREATE INDEX refresh_tokens_by_session ON refresh_tokens(sid);
CREATE INDEX sos_dispatches_by_alert ON sos_dispatches(user_id, alert_id);
`,
  },
  {
    version: 3,
    name: "user records, ZV IDs, account notices and phone codes",
    sql: `
CREATE TABLE user_profiles (
  uid TEXT PRIMARY KEY REFERENCES accounts(uid) ON DELETE CASCADE,
  data TEXT NOT NULL,
  phone_key TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX user_profiles_by_phone ON user_profiles(phone_key);
CREATE TABLE zv_ids (
  zv_id TEXT PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE REFERENCES accounts(uid) ON DELETE CASCADE
);
CREATE TABLE account_notices (
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (uid, kind)
);
CREATE TABLE phone_otps (
  uid TEXT PRIMARY KEY REFERENCES accounts(uid) ON DELETE CASCADE,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
`,
  },
  {
    version: 4,
    name: "accounts by phone code and Google: no e-mail or password needed, a name and photo kept",
    rebuildsTables: true,
    sql: `
CREATE TABLE accounts_next (
  uid TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  password_hash TEXT NOT NULL DEFAULT '',
  email_verified INTEGER NOT NULL DEFAULT 0,
  disabled INTEGER NOT NULL DEFAULT 0,
  phone TEXT UNIQUE,
  display_name TEXT,
  photo_url TEXT,
  created_at TEXT NOT NULL
);
INSERT INTO accounts_next (uid, email, password_hash, email_verified, disabled, phone, created_at)
  SELECT uid, email, password_hash, email_verified, disabled, phone, created_at FROM accounts;
DROP TABLE accounts;
ALTER TABLE accounts_next RENAME TO accounts;
CREATE TABLE account_identities (
  provider TEXT NOT NULL,
  subject TEXT NOT NULL,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  PRIMARY KEY (provider, subject)
);
CREATE INDEX account_identities_by_uid ON account_identities(uid);
CREATE TABLE google_identities (
  sub TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  picture TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE phone_sign_ins (
  session_hash TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  resend_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX phone_sign_ins_by_phone ON phone_sign_ins(phone, created_at);
`,
  },
  {
    version: 5,
    name: "alerts, live positions, trip watches and the index of guardian records by guardian",
    sql: `
CREATE INDEX documents_by_guardian_user ON documents(json_extract(data, '$.guardianUserId'));
CREATE TABLE alerts (
  id TEXT PRIMARY KEY,
  owner_uid TEXT NOT NULL,
  data TEXT NOT NULL,
  status TEXT NOT NULL,
  triggered_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX alerts_by_owner ON alerts(owner_uid, triggered_at);
CREATE TABLE live_locations (
  uid TEXT PRIMARY KEY,
  data TEXT NOT NULL,
  is_active INTEGER NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE trip_watches (
  id TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  destination_name TEXT NOT NULL,
  eta_ms INTEGER NOT NULL,
  status TEXT NOT NULL,
  user_name TEXT,
  dest_lat REAL,
  dest_lng REAL,
  created_at TEXT NOT NULL,
  ended_at TEXT,
  alerted_at TEXT
);
CREATE INDEX trip_watches_by_user ON trip_watches(uid, created_at);
CREATE INDEX trip_watches_due ON trip_watches(status, alerted_at, eta_ms);
`,
  },
  {
    version: 6,
    // Alert ids are the sender's: two phones offline at the same millisecond make the same "offline_" id.
    name: "alerts keyed by their sender, guardian portal links and duress escalations",
    sql: `
CREATE TABLE alerts_next (
  id TEXT NOT NULL,
  owner_uid TEXT NOT NULL,
  data TEXT NOT NULL,
  status TEXT NOT NULL,
  triggered_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (owner_uid, id)
);
INSERT INTO alerts_next SELECT id, owner_uid, data, status, triggered_at, created_at, updated_at FROM alerts;
DROP TABLE alerts;
ALTER TABLE alerts_next RENAME TO alerts;
CREATE INDEX alerts_by_owner ON alerts(owner_uid, triggered_at);
CREATE TABLE sos_portal_links (
  token_digest TEXT PRIMARY KEY,
  owner_uid TEXT NOT NULL,
  alert_id TEXT NOT NULL,
  audience TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE TABLE sos_duress (
  owner_uid TEXT NOT NULL,
  alert_id TEXT NOT NULL,
  escalated_at TEXT NOT NULL,
  PRIMARY KEY (owner_uid, alert_id)
);
`,
  },
  {
    version: 7,
    // A guardian's link ends with the guardian record; the positions gathered after a duress close are the
    // guardians' only, so they are kept apart from the sender's trail.
    name: "guardian portal links by guardian and expiry, and the trail after a duress close",
    sql: `
ALTER TABLE sos_portal_links ADD COLUMN guardian_id TEXT;
CREATE INDEX sos_portal_links_by_expiry ON sos_portal_links(expires_at);
CREATE TABLE sos_duress_trail (
  owner_uid TEXT NOT NULL,
  alert_id TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  recorded_at TEXT NOT NULL
);
CREATE INDEX sos_duress_trail_by_alert ON sos_duress_trail(owner_uid, alert_id, recorded_at);
`,
  },
  {
    version: 8,
    // The bytes stay in files under the data folder; a row says whose they are and where they lie. The same
    // owner, alert, name and digest is one object, so a copy sent again answers the address it had.
    name: "evidence objects",
    sql: `
CREATE TABLE evidence_objects (
  token TEXT PRIMARY KEY,
  owner_uid TEXT NOT NULL,
  alert_id TEXT NOT NULL,
  file_name TEXT NOT NULL,
  storage_path TEXT NOT NULL,
  disk_path TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX evidence_objects_by_path ON evidence_objects(owner_uid, storage_path);
CREATE UNIQUE INDEX evidence_objects_by_content ON evidence_objects(owner_uid, alert_id, file_name, sha256);
`,
  },
  {
    version: 9,
    // Links are minted in bursts (one per guardian of every SOS): the table now grows at its end, and the
    // random part each link is found by is an index of short keys, the first 8 bytes of its token's digest.
    // The whole digest stays in the row, so a key shared by two links still opens only the right one.
    name: "guardian portal links appended in order and found by a short key of their digest",
    sql: `
CREATE TABLE sos_portal_links_next (
  seq INTEGER PRIMARY KEY,
  lookup_key BLOB NOT NULL,
  token_digest BLOB NOT NULL,
  owner_uid TEXT NOT NULL,
  alert_id TEXT NOT NULL,
  audience TEXT NOT NULL,
  guardian_id TEXT,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
INSERT INTO sos_portal_links_next
  (lookup_key, token_digest, owner_uid, alert_id, audience, guardian_id, created_at, expires_at)
  SELECT substr(unhex(token_digest), 1, 8), unhex(token_digest), owner_uid, alert_id, audience, guardian_id,
    created_at, expires_at
  FROM sos_portal_links ORDER BY created_at, rowid;
DROP TABLE sos_portal_links;
ALTER TABLE sos_portal_links_next RENAME TO sos_portal_links;
CREATE INDEX sos_portal_links_by_key ON sos_portal_links(lookup_key);
CREATE INDEX sos_portal_links_by_expiry ON sos_portal_links(expires_at);
`,
  },
  {
    version: 10,
    name: "push topics each user follows",
    sql: `
CREATE TABLE push_topic_subscriptions (
  uid TEXT NOT NULL,
  topic TEXT NOT NULL,
  subscribed_at TEXT NOT NULL,
  PRIMARY KEY (uid, topic)
);
`,
  },
  {
    version: 11,
    name: "browser push subscriptions",
    sql: `
CREATE TABLE web_push_subscriptions (
  endpoint TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX web_push_subscriptions_by_uid ON web_push_subscriptions(uid);
`,
  },
  {
    version: 12,
    name: "security news articles of the intel feed",
    sql: `
CREATE TABLE security_news (
  id TEXT PRIMARY KEY,
  published_at TEXT NOT NULL,
  article TEXT NOT NULL
);
CREATE INDEX security_news_by_time ON security_news(published_at);
`,
  },
  {
    version: 13,
    name: "verified safe havens",
    sql: `
CREATE TABLE safe_havens (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  address TEXT NOT NULL,
  phone TEXT,
  verified_at TEXT NOT NULL
);
CREATE INDEX safe_havens_by_lat ON safe_havens(lat);
`,
  },
  {
    version: 14,
    name: "on-device model telemetry",
    sql: `
CREATE TABLE ml_telemetry (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL,
  model_id TEXT NOT NULL,
  model_version TEXT NOT NULL,
  event_type TEXT NOT NULL,
  outcome TEXT NOT NULL,
  latency_ms INTEGER NOT NULL,
  received_at TEXT NOT NULL
);
CREATE INDEX ml_telemetry_by_uid ON ml_telemetry(uid);
`,
  },
  {
    version: 15,
    name: "intelligence events",
    sql: `
CREATE TABLE intelligence_events (
  uid TEXT NOT NULL,
  event_id TEXT NOT NULL,
  reporting_device_id TEXT NOT NULL,
  observed_device_ref TEXT,
  event_type TEXT NOT NULL,
  observed_at_utc TEXT NOT NULL,
  observer_boot_session_id TEXT NOT NULL,
  elapsed_realtime_ms INTEGER NOT NULL,
  source TEXT NOT NULL,
  confidence REAL,
  permission_state TEXT NOT NULL,
  payload TEXT NOT NULL,
  received_at TEXT NOT NULL,
  PRIMARY KEY (uid, event_id)
);
CREATE INDEX intelligence_events_by_device ON intelligence_events(uid, reporting_device_id);
`,
  },
  {
    version: 16,
    // The staff analytics count every incident: these let the counts come from the indexes alone.
    name: "incident analytics indexes",
    sql: `
CREATE INDEX documents_incident_kinds ON documents(
  json_extract(data, '$.type'), json_extract(data, '$.verificationStatus')
) WHERE parent = 'incidents';
CREATE INDEX documents_incident_days ON documents(
  unixepoch(COALESCE(json_extract(data, '$.timestamp.value'), CASE json_type(data, '$.timestamp') WHEN 'text' THEN json_extract(data, '$.timestamp') END), 'subsec'),
  json_extract(data, '$.verificationStatus'),
  CASE WHEN json_type(data, '$.threatScore') IN ('integer', 'real') THEN json_extract(data, '$.threatScore') ELSE 0 END
) WHERE parent = 'incidents';
`,
  },
  {
    version: 17,
    name: "community posts",
    sql: `
CREATE TABLE community_posts (
  id TEXT PRIMARY KEY,
  author_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  personal_only INTEGER NOT NULL,
  binned INTEGER NOT NULL,
  post TEXT NOT NULL
);
CREATE INDEX community_posts_by_time ON community_posts(created_at);
CREATE INDEX community_posts_by_author ON community_posts(author_id, created_at);
`,
  },
  {
    version: 18,
    // Leaving the service takes one's follows and followers with it.
    name: "member follows",
    sql: `
CREATE TABLE user_follows (
  follower_uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  followed_uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (follower_uid, followed_uid)
);
CREATE INDEX user_follows_by_followed ON user_follows(followed_uid);
`,
  },
  {
    version: 19,
    // Each member's own part of a post, kept apart from what its author wrote: nobody's upsert reaches it.
    name: "community post interactions",
    sql: `
CREATE TABLE community_post_reactions (
  post_id TEXT NOT NULL REFERENCES community_posts(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  emoji TEXT NOT NULL,
  user_name TEXT NOT NULL,
  user_avatar_url TEXT,
  reacted_at TEXT NOT NULL,
  PRIMARY KEY (post_id, user_id)
);
CREATE TABLE community_post_saves (
  post_id TEXT NOT NULL REFERENCES community_posts(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  saved_at TEXT NOT NULL,
  PRIMARY KEY (post_id, user_id)
);
CREATE TABLE community_post_views (
  post_id TEXT NOT NULL REFERENCES community_posts(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  user_name TEXT NOT NULL,
  user_avatar_url TEXT,
  first_viewed_at TEXT NOT NULL,
  views INTEGER NOT NULL,
  PRIMARY KEY (post_id, user_id)
);
CREATE TABLE community_post_comments (
  post_id TEXT NOT NULL REFERENCES community_posts(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  author_id TEXT NOT NULL,
  parent_id TEXT,
  comment TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (post_id, id)
);
CREATE TABLE community_comment_likes (
  post_id TEXT NOT NULL,
  comment_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  PRIMARY KEY (post_id, comment_id, user_id),
  FOREIGN KEY (post_id, comment_id) REFERENCES community_post_comments(post_id, id) ON DELETE CASCADE
);
CREATE TABLE community_post_verdicts (
  post_id TEXT PRIMARY KEY REFERENCES community_posts(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  note TEXT,
  verified_by TEXT NOT NULL,
  verified_by_role TEXT NOT NULL,
  verified_at TEXT NOT NULL
);
`,
  },
  {
    version: 20,
    // The billing ledger: every amount is whole kobo. A payment is credited once (credited_at); card
    // authorisations stay here and are never answered to a client.
    name: "billing ledger",
    sql: `
CREATE TABLE billing_wallets (
  uid TEXT PRIMARY KEY REFERENCES accounts(uid) ON DELETE CASCADE,
  balance_kobo INTEGER NOT NULL CHECK (balance_kobo >= 0),
  total_deposited_kobo INTEGER NOT NULL DEFAULT 0,
  total_spent_kobo INTEGER NOT NULL DEFAULT 0,
  last_transaction_at TEXT,
  updated_at TEXT NOT NULL
);
CREATE TABLE billing_wallet_transactions (
  id TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('deposit', 'subscription_debit', 'refund', 'withdrawal')),
  amount_kobo INTEGER NOT NULL,
  balance_after_kobo INTEGER NOT NULL,
  reference TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'success', 'failed')),
  description TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX billing_wallet_transactions_by_owner ON billing_wallet_transactions(uid, created_at);
CREATE TABLE billing_payments (
  reference TEXT PRIMARY KEY,
  uid TEXT,
  customer_email TEXT,
  purpose TEXT NOT NULL CHECK (purpose IN ('plan', 'walletFunding')),
  method TEXT NOT NULL CHECK (method IN ('card', 'wallet')),
  plan_id TEXT,
  yearly INTEGER NOT NULL DEFAULT 0,
  subtotal_kobo INTEGER NOT NULL,
  vat_kobo INTEGER NOT NULL,
  fee_kobo INTEGER NOT NULL,
  amount_kobo INTEGER NOT NULL CHECK (amount_kobo > 0),
  status TEXT NOT NULL CHECK (status IN ('pending', 'success', 'failed', 'abandoned')),
  created_at TEXT NOT NULL,
  paid_at TEXT,
  credited_at TEXT
);
CREATE INDEX billing_payments_by_owner ON billing_payments(uid, created_at);
CREATE TABLE billing_invoices (
  id TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  reference TEXT NOT NULL UNIQUE,
  description TEXT NOT NULL,
  item_type TEXT NOT NULL,
  plan_id TEXT,
  subtotal_kobo INTEGER NOT NULL,
  vat_kobo INTEGER NOT NULL,
  fee_kobo INTEGER NOT NULL,
  amount_kobo INTEGER NOT NULL,
  status TEXT NOT NULL,
  payment_method TEXT NOT NULL,
  card_last4 TEXT,
  card_brand TEXT,
  customer_email TEXT,
  paid_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX billing_invoices_by_owner ON billing_invoices(uid, created_at);
CREATE TABLE billing_subscriptions (
  uid TEXT PRIMARY KEY REFERENCES accounts(uid) ON DELETE CASCADE,
  plan_id TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('active', 'past_due', 'cancelled')),
  yearly INTEGER NOT NULL,
  started_at TEXT,
  expires_at TEXT,
  auto_renew INTEGER NOT NULL,
  pending_plan TEXT,
  pending_yearly INTEGER,
  pending_effective_at TEXT,
  cancel_at_period_end INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT NOT NULL
);
CREATE TABLE billing_saved_cards (
  uid TEXT PRIMARY KEY REFERENCES accounts(uid) ON DELETE CASCADE,
  last4 TEXT NOT NULL,
  brand TEXT NOT NULL,
  authorization_code TEXT NOT NULL,
  customer_code TEXT NOT NULL,
  saved_at TEXT NOT NULL
);
`,
  },
  {
    version: 21,
    name: "verified identity numbers",
    sql: `
CREATE TABLE verified_identities (
  number_digest TEXT PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE REFERENCES accounts(uid) ON DELETE CASCADE,
  verified_at TEXT NOT NULL
);
`,
  },
];

/** Brings a database up to the last of `migrations`; refuses one that a later build has already moved past. */
export function migrate(db: Db, migrations: readonly Migration[] = MIGRATIONS): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const latest = migrations.at(-1)?.version ?? 0;
  const current = () =>
    (db.prepare("SELECT MAX(version) AS version FROM schema_migrations").get() as { version: number | null })
      .version ?? 0;
  if (current() > latest) {
    throw new Error(
      `This data folder has schema version ${current()}, made by a later build; this build knows up to ${latest}. ` +
        "Run a later build, or point ZV_DATA_DIR at another folder.",
    );
  }
  for (const migration of migrations) {
    // Foreign keys can only be switched outside a transaction.
    if (migration.rebuildsTables && current() < migration.version) db.pragma("foreign_keys = OFF");
    try {
      // IMMEDIATE: a second server opening the same folder waits, then sees the step as taken.
      db.transaction(() => {
        if (current() >= migration.version) return;
        db.exec(migration.sql);
        if (migration.rebuildsTables && (db.pragma("foreign_key_check") as unknown[]).length > 0) {
          throw new Error(`Schema step ${migration.version} would leave rows referring to nothing`);
        }
        db.prepare("INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)").run(
          migration.version,
          migration.name,
          new Date().toISOString(),
        );
      }).immediate();
    } finally {
      if (migration.rebuildsTables) db.pragma("foreign_keys = ON");
    }
  }
}

/**
 * Opens (and on first use creates) the database of a data folder. The folder and the file are private to
 * the user running the server: the file holds password hashes and the token signing key.
 */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, "zv.sqlite");
  closeSync(openSync(file, "a", 0o600));
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  // With WAL, a commit is safe from a crash of the server's process without waiting for the disk each time
  // (only a power cut may lose the last commits): the stand-in's data is test data.
  db.pragma("synchronous = NORMAL");
  // The undo copies a savepoint keeps (each SOS step of a shared commit has one) stay in memory, not in a file.
  db.pragma("temp_store = MEMORY");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  try {
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** The HS256 key of this data folder, made once from 32 random bytes. */
export function signingKey(db: Db): Buffer {
  const row = db.prepare("SELECT value FROM server_secrets WHERE name = 'jwt_signing_key'").get() as
    { value: Buffer } | undefined;
  if (row) return row.value;
  const key = randomBytes(32);
  db.prepare("INSERT OR IGNORE INTO server_secrets (name, value) VALUES ('jwt_signing_key', ?)").run(key);
  return signingKey(db);
}
