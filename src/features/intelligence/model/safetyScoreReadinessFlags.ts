/** What the device-admin question told about this build. */
export type DeviceAdminReading =
  /** The native side answered (an error reply of its own counts as not active). */
  | { readonly kind: "answered"; readonly active: boolean }
  /** The build has no native side: a browser. */
  | { readonly kind: "noNativeSide" }
  /** The question failed otherwise (no answer in time): nothing is known. */
  | { readonly kind: "unknown" };

/** The readiness probe results the profile keeps. */
export interface ReadinessChecksRead {
  readonly location: boolean;
  readonly notifications: boolean;
  readonly sosService: boolean;
  readonly batteryOptimization: boolean;
  readonly accessibility: boolean;
}

/**
 * The profile's readiness flags this build can really read. The location and notification permissions are
 * read on a phone and in a browser alike; the SOS service, battery exemption, accessibility service and
 * device admin only by the native side, whose probes answer "no" where it is missing. So those are written
 * only when the native side answered this time; otherwise the stored values stand.
 */
export function readableReadinessFlags(
  checks: ReadinessChecksRead,
  deviceAdmin: DeviceAdminReading,
): Record<string, boolean> {
  const flags: Record<string, boolean> = {
    locationEnabled: checks.location,
    notificationsEnabled: checks.notifications,
  };
  if (deviceAdmin.kind !== "answered") return flags;
  return {
    ...flags,
    deviceAdminActive: deviceAdmin.active,
    sosServiceEnabled: checks.sosService,
    batteryOptimizationIgnored: checks.batteryOptimization,
    accessibilityEnabled: checks.accessibility,
  };
}
