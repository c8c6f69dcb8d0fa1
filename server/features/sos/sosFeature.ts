import type { StandInFeature } from "../standInFeature";
import { alertProcedures } from "./alertProcedures";
import { registerPortalRoutes } from "./portalPage";
import { sosProcedures } from "./sosProcedures";
import { SosStore } from "./sosStore";

/** The SOS road: dispatch, updates and close, the alerts, and the guardians' portal page. */
export const sosFeature: StandInFeature<{ sos: SosStore }> = {
  stores: (db) => ({ sos: new SosStore(db) }),
  procedures: [...alertProcedures, ...sosProcedures],
  routes: registerPortalRoutes,
};
