/*
 * Joins three groups of procedures with the two stores they draw on, both built over the same
 * database; procedures reach a store by its key here, as in `ctx.stores.securityRecords`, so a
 * renamed key must change there too.
 */
import type { StandInFeature } from "../standInFeature";
import { routeSafetyProcedures } from "./routeSafetyProcedures";
import { safeHavenProcedures } from "./safeHavenProcedures";
import { SafeHavenStore } from "./safeHavenStore";
import { securityRecordProcedures } from "./securityRecordProcedures";
import { SecurityRecordStore } from "./securityRecordStore";

/** Safe havens, the safety of a route and the security records the map shows. */
export const securityMapFeature: StandInFeature<{
  safeHavens: SafeHavenStore;
  securityRecords: SecurityRecordStore;
}> = {
  stores: (db) => ({ safeHavens: new SafeHavenStore(db), securityRecords: new SecurityRecordStore(db) }),
  procedures: [...safeHavenProcedures, ...routeSafetyProcedures, ...securityRecordProcedures],
};
