import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { decodeWireValue, encodeWireValue } from "../../contract/documents/wire";
import { buildServer, type ServerOptions } from "../app";
import { documentPath } from "../docs/paths";
import { applySet, type WireObject } from "../docs/values";
import type { OutboxMessage } from "../outbox";
import { mirrorPlansConfig } from "../features/billing/billingDocuments";
import type { AllOf } from "../features/standInFeature";
import { accountTestWorld } from "./worlds/accountTestWorld";
import { billingTestWorld } from "./worlds/billingTestWorld";
import { communityTestWorld } from "./worlds/communityTestWorld";
import { evidenceTestWorld } from "./worlds/evidenceTestWorld";
import { incidentsTestWorld } from "./worlds/incidentsTestWorld";
import { intelligenceTestWorld } from "./worlds/intelligenceTestWorld";
import { notificationsTestWorld } from "./worlds/notificationsTestWorld";
import { securityMapTestWorld } from "./worlds/securityMapTestWorld";
import { staffTestWorld } from "./worlds/staffTestWorld";
import { supportTestWorld } from "./worlds/supportTestWorld";
import type { TestStandIn } from "./worlds/testStandIn";
import { voiceTestWorld } from "./worlds/voiceTestWorld";

export type { OutboxMessage } from "../outbox";
export type { TestUser } from "./worlds/accountTestWorld";
export type { TestSubscription } from "./worlds/billingTestWorld";
export type { CommunityVideoPost, TestCommunityPost } from "./worlds/communityTestWorld";
export type { StoredObject } from "./worlds/evidenceTestWorld";
export type { TestIncident } from "./worlds/incidentsTestWorld";

/** The stand-in itself: its address and data folder, its outbox, its documents and its configuration. */
export interface StandInTestWorld {
  /** http://127.0.0.1:<port>, without a trailing slash. */
  baseUrl: string;
  dataDir: string;
  close(): Promise<void>;
  /** Closes the server and leaves its data folder, for a new server started on the same folder and port. */
  stop(): Promise<void>;
  /** Every message the server "sent", oldest first. */
  outbox(): Promise<OutboxMessage[]>;
  /** Writes a document straight into the database, past the access rules (Timestamp, GeoPoint and FieldValue allowed). */
  setDocument(path: string, data: Record<string, unknown>): void;
  /** Reads a document straight from the database, with Timestamp and GeoPoint values restored. */
  getDocument(path: string): Record<string, unknown> | undefined;
  /** Stores a configuration value that "getAppConfig" answers for the key. */
  setAppConfig(key: string, value: unknown): void;
}

/** Each feature's world, built over the running stand-in. */
const FEATURE_WORLDS = [
  accountTestWorld,
  notificationsTestWorld,
  securityMapTestWorld,
  incidentsTestWorld,
  voiceTestWorld,
  intelligenceTestWorld,
  communityTestWorld,
  staffTestWorld,
  billingTestWorld,
  evidenceTestWorld,
  supportTestWorld,
] as const;

type FeatureWorlds = AllOf<ReturnType<(typeof FEATURE_WORLDS)[number]>>;

/** The running stand-in with each feature's world: what a test sets up and reads past the HTTP surface. */
export type TestServer = StandInTestWorld & FeatureWorlds;

/**
 * The stand-in on a free port with a fresh, temporary data folder that close() removes (or the given
 * one, removed as well); other options such as shorter limits go to the server as they are. A given `port` is
 * listened on instead of a free one, so a server started again after stop() keeps the pages' origin.
 * Staff accounts come from `staffEmails` ("mod@example.com:admin,…"), as ZV_STAFF_EMAILS gives them.
 */
export async function startTestServer(
  options: Partial<ServerOptions> & { port?: number } = {},
): Promise<TestServer> {
  const { port = 0, ...serverOptions } = options;
  const dataDir = serverOptions.dataDir ?? (await mkdtemp(join(tmpdir(), "zv-test-")));
  // A browser request still under way when a test ends would keep its connection, once answered, open for
  // the whole keep-alive time (72 s) and close() with it.
  const app = buildServer({ forceCloseConnections: true, ...serverOptions, dataDir });
  const address = await app.listen({ host: "127.0.0.1", port });
  const baseUrl = address.replace(/\/+$/, "");
  const { docs, outbox, clock, db, stores } = app.services;
  const stand: TestStandIn = { app, baseUrl, dataDir };
  const worlds = Object.assign({}, ...FEATURE_WORLDS.map((world) => world(stand))) as FeatureWorlds;

  const standIn: StandInTestWorld = {
    baseUrl,
    dataDir,
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
    async stop() {
      await app.close();
    },
    async outbox() {
      return outbox.list();
    },
    setDocument(path, data) {
      const { path: normalized } = documentPath(path);
      const now = clock.now();
      docs.put(normalized, applySet(undefined, encodeWireValue(data) as WireObject, false, now), now);
    },
    getDocument(path) {
      const doc = docs.get(documentPath(path).path);
      return doc && (decodeWireValue(doc.data) as Record<string, unknown>);
    },
    setAppConfig(key, value) {
      db.prepare("INSERT OR REPLACE INTO app_config (key, value) VALUES (?, ?)").run(
        key,
        JSON.stringify(value),
      );
      if (key === "plans") mirrorPlansConfig(docs, stores.appConfig, clock.now());
    },
  };
  return { ...worlds, ...standIn };
}
