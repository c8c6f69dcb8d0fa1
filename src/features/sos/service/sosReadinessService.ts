import { debugPrint } from "../../../shared/logging/debugLog";
import {
  SosReadinessReport,
  type SosReadinessInputs,
  type SosTriggerMode,
} from "../model/sosReadinessReport";
import type { UserModel } from "../../account";
import { isLocationGranted, type Geolocation } from "../../../platform/geolocation";
import type { RuntimePermissions } from "../../../platform/permissions";
import { timeLimit } from "../../../shared/utils/timeLimit";
import type { SosBackgroundService } from "./sosBackgroundService";

export interface SosReadinessServiceDeps {
  readonly geolocation: Pick<Geolocation, "checkPermission">;
  readonly permissions: Pick<RuntimePermissions, "status">;
  readonly background: Pick<
    SosBackgroundService,
    "isServiceRunning" | "isBatteryOptimizationIgnored" | "isAccessibilityEnabled"
  >;
  /** How long one probe may take before it counts as failed. */
  readonly probeLimitMs?: number;
}

/** A probe that has not answered by then takes its fallback: a hung permission or native call never holds an SOS. */
export const SOS_READINESS_PROBE_LIMIT_MS = 1_500;

interface Probe {
  readonly run: () => Promise<boolean>;
  readonly fallback: boolean;
  readonly log: string;
}

/**
 * Probes the phone and the profile for an SOS and scores the result. It keeps no state: every call probes
 * afresh, and several evaluations may run at once. It never fails for a probe.
 */
export class SosReadinessService {
  constructor(private readonly deps: SosReadinessServiceDeps) {}

  async checkReadiness(
    user: UserModel | null,
    options: { mode?: SosTriggerMode; requireCameraEvidence?: boolean } = {},
  ): Promise<SosReadinessReport> {
    const inputs = await this.collectInputs(user);
    return this.evaluate(inputs, options.mode ?? "manual", options.requireCameraEvidence ?? false);
  }

  evaluate(
    inputs: SosReadinessInputs,
    mode: SosTriggerMode,
    requireCameraEvidence: boolean,
  ): SosReadinessReport {
    return SosReadinessReport.evaluate(inputs, mode, requireCameraEvidence);
  }

  /**
   * Runs every probe. They share nothing, so they run at once, each within its time limit: the slowest one,
   * not their sum, is what an SOS waits for. A probe that throws or overruns logs and takes its fallback.
   */
  async collectInputs(user: UserModel | null): Promise<SosReadinessInputs> {
    const { geolocation, permissions, background } = this.deps;
    const granted = async (permission: "microphone" | "camera") =>
      (await permissions.status(permission)) === "granted";
    const probes = {
      location: {
        run: async () => isLocationGranted(await geolocation.checkPermission()),
        fallback: false,
        log: "[SosReadiness] location probe failed: ",
      },
      notifications: {
        run: async () => {
          const status = await permissions.status("notifications");
          return status === "granted" || status === "provisional";
        },
        fallback: false,
        log: "[SosReadiness] notification probe failed: ",
      },
      serviceRunning: {
        run: () => background.isServiceRunning(),
        fallback: false,
        log: "[SosReadiness] SOS service probe failed: ",
      },
      batteryOptimization: {
        run: () => background.isBatteryOptimizationIgnored(),
        fallback: false,
        log: "[SosReadiness] battery optimization probe failed: ",
      },
      accessibility: {
        run: () => background.isAccessibilityEnabled(),
        fallback: false,
        log: "[SosReadiness] accessibility probe failed: ",
      },
      microphone: {
        run: () => granted("microphone"),
        fallback: false,
        log: "[SosReadiness] microphone probe failed: ",
      },
      // A camera that cannot be asked about is not held against the phone.
      camera: { run: () => granted("camera"), fallback: true, log: "[SosReadiness] camera probe failed: " },
    } satisfies Record<string, Probe>;
    const limit = this.deps.probeLimitMs ?? SOS_READINESS_PROBE_LIMIT_MS;
    const names = Object.keys(probes) as (keyof typeof probes)[];
    const answers = await Promise.all(
      names.map(async (name) => {
        const probe: Probe = probes[name];
        try {
          return (await timeLimit(probe.run(), limit)) === true;
        } catch (error) {
          debugPrint(`${probe.log}${String(error)}`);
          return probe.fallback;
        }
      }),
    );
    const result = Object.fromEntries(names.map((name, i) => [name, answers[i]!])) as Record<
      keyof typeof probes,
      boolean
    >;
    const phone = (user?.phone ?? "").trim();
    return {
      location: result.location,
      sosService: result.serviceRunning || (user?.sosServiceEnabled ?? false),
      notifications: result.notifications,
      phoneVerified: user !== null && user.phoneVerified && phone !== "",
      accessibility: result.accessibility,
      batteryOptimization: result.batteryOptimization,
      microphone: result.microphone,
      camera: result.camera,
    };
  }
}
