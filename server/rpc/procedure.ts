import type { AccountStore } from "../auth/accounts";
import type { Clock } from "../clock";
import type { Db } from "../db";
import type { DocumentStore } from "../docs/store";
import type { Outbox } from "../outbox";
import type { JsonObject } from "../validation";

export interface ProcedureContext<Uid extends string | null = string | null> {
  /** The caller, from the verified ID token; null only for procedures where signing in is optional. */
  uid: Uid;
  body: JsonObject;
  db: Db;
  docs: DocumentStore;
  accounts: AccountStore;
  outbox: Outbox;
  clock: Clock;
}

type Answer = Record<string, unknown> | Promise<Record<string, unknown>>;

export type Procedure =
  | { name: string; auth: "required"; handler(ctx: ProcedureContext<string>): Answer }
  | { name: string; auth: "optional"; handler(ctx: ProcedureContext): Answer };
