import type { SosReadinessCheckId, SosReadinessInputs } from "../features/sos/model/sosReadinessReport";

/** Every readiness check passing: the phone the SOS tests start from. */
export const ALL_READINESS_PASSING: SosReadinessInputs = {
  location: true,
  sosService: true,
  notifications: true,
  phoneVerified: true,
  accessibility: true,
  batteryOptimization: true,
  microphone: true,
  camera: true,
};

/** Every check passing but the ones named. */
export const readinessWithout = (...failed: SosReadinessCheckId[]): SosReadinessInputs =>
  Object.fromEntries(
    Object.entries(ALL_READINESS_PASSING).map(([id, v]) => [
      id,
      failed.includes(id as SosReadinessCheckId) ? false : v,
    ]),
  ) as SosReadinessInputs;
