import type { AccountStore } from "../features/account/auth/accounts";
import type { SessionStore } from "../features/account/auth/sessions";
import type { Clock } from "../clock";
import type { Db } from "../db";
import type { DocumentStore } from "../docs/store";
import type { Outbox } from "../outbox";
import type { AccountLimiters } from "../features/account/users/accountLimits";
import type { ProfileStore } from "../features/account/users/profiles";
import type { Gazetteer } from "../features/places/gazetteer";
import type { PushHub } from "../features/notifications/pushHub";
import type { CoarsePositionSetting } from "../services";
import type { FeatureStores } from "../features/stores";
import type { JsonObject } from "../validation";
import type { ProcedureName } from "../../contract/procedures";

export interface ProcedureContext<Uid extends string | null = string | null> {
  /** The caller, from the verified ID token; null only for procedures where signing in is optional. */
  uid: Uid;
  body: JsonObject;
  /** Each feature's store; a procedure reaches its tables through these. */
  stores: FeatureStores;
  db: Db;
  docs: DocumentStore;
  accounts: AccountStore;
  /** The sign-in sessions; ending one also ends the push streams opened in it. */
  sessions: SessionStore;
  outbox: Outbox;
  clock: Clock;
  profiles: ProfileStore;
  limiters: AccountLimiters;
  /** The HMAC key of this data folder, for digests of short codes. */
  signingKey: Buffer;
  /** When the caller's sign-in session began (or last proved the password); undefined without one. */
  signedInAt?: number | undefined;
  /** The calling client's address, for limits that apply before anyone is signed in. */
  client: string;
  /** This server's own origin, for links it hands out. */
  origin: string;
  /** The calling app page's origin when it is one of this server's own names, else `origin`: pages it opens. */
  pageOrigin: string;
  push: PushHub;
  places: Gazetteer;
  coarsePosition: CoarsePositionSetting;
  /** The folder of the evidence objects' bytes. */
  evidenceRoot: string;
}

/** What a handler answers; `contractProcedure` checks it against the procedure's answer schema. */
type Answer = Record<string, unknown> | Promise<Record<string, unknown>>;

type ProcedureOf<N extends ProcedureName> =
  | { name: N; auth: "required"; handler(ctx: ProcedureContext<string>): Answer }
  | { name: N; auth: "optional"; handler(ctx: ProcedureContext): Answer };

/** A procedure of the contract; build one with `contractProcedure`. */
export type Procedure = { [N in ProcedureName]: ProcedureOf<N> }[ProcedureName];
