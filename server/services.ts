import { AccountStore } from "./auth/accounts";
import type { Clock } from "./clock";
import { openDatabase, signingKey, type Db } from "./db";
import { DocumentStore } from "./docs/store";
import { Outbox } from "./outbox";

/** What the routes and procedures share: one database per data folder and the stores over it. */
export interface Services {
  db: Db;
  clock: Clock;
  accounts: AccountStore;
  docs: DocumentStore;
  outbox: Outbox;
  signingKey: Buffer;
}

export function createServices(dataDir: string, clock: Clock): Services {
  const db = openDatabase(dataDir);
  return {
    db,
    clock,
    accounts: new AccountStore(db),
    docs: new DocumentStore(db),
    outbox: new Outbox(db, clock),
    signingKey: signingKey(db),
  };
}
