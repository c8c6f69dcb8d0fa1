import type { StandInFeature } from "../standInFeature";
import { mlTelemetryProcedures } from "./mlTelemetryProcedures";
import { MlTelemetryStore } from "./mlTelemetryStore";
import { registerModelPackRoutes } from "./modelPackRoutes";
import { voiceSosDetectProcedures } from "./voiceSosDetectProcedures";

/** The spoken SOS check, the on-device models' telemetry and the model packs they download. */
export const voiceFeature: StandInFeature<{ mlTelemetry: MlTelemetryStore }> = {
  stores: (db) => ({ mlTelemetry: new MlTelemetryStore(db) }),
  procedures: [...mlTelemetryProcedures, ...voiceSosDetectProcedures],
  routes: (app, _services, options) => registerModelPackRoutes(app, options.dataDir),
};
