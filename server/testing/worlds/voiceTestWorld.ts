import type { MlTelemetryEvent } from "../../features/voice/mlTelemetryStore";
import { putModelPackFile } from "../../features/voice/modelPackRoutes";
import type { TestStandIn } from "./testStandIn";

/** The on-device models' telemetry and the packs the stand-in serves them from. */
export interface VoiceTestWorld {
  /** The on-device model events the server has recorded, oldest first. */
  mlTelemetry(): MlTelemetryEvent[];
  /** Publishes a model pack (or model file) under the server's model address, "/models/voice/" + its name. */
  putModelPack(fileName: string, bytes: Uint8Array): Promise<void>;
}

export function voiceTestWorld(stand: TestStandIn): VoiceTestWorld {
  const { stores } = stand.app.services;
  return {
    mlTelemetry() {
      return stores.mlTelemetry.events();
    },
    putModelPack(fileName, bytes) {
      return putModelPackFile(stand.dataDir, fileName, bytes);
    },
  };
}
