import { MethodChannelError } from "../../../platform/channels";
import { debugPrint } from "../../../shared/logging/debugLog";
import type { Result } from "../../../shared/result/result";
import type { UserModel } from "../../account";
import {
  readableReadinessFlags,
  type DeviceAdminReading,
  type ReadinessChecksRead,
} from "../model/safetyScoreReadinessFlags";

export interface SafetyScoreReadinessSyncDeps {
  readonly readiness: {
    checkReadiness(user: UserModel): Promise<{ readonly checks: ReadinessChecksRead }>;
  };
  readonly deviceAdmin: { isAdminActive(): Promise<boolean> };
  readonly users: { updateFields(fields: Record<string, unknown>): Promise<Result<void>> };
}

/** A channel with nothing behind it answers this way (a browser, or a build without the native service). */
function isMissingNativeSide(error: unknown): boolean {
  return (
    error instanceof MethodChannelError &&
    (error.code === "UNIMPLEMENTED" || error.code === "MissingPluginException")
  );
}

/**
 * Probes the phone's readiness again and writes into the profile the flags this build can read. A failed
 * probe or write is logged and otherwise silent: the page shows whatever profile is reloaded.
 */
export class SafetyScoreReadinessSync {
  constructor(private readonly deps: SafetyScoreReadinessSyncDeps) {}

  async writeReadableFlags(user: UserModel): Promise<void> {
    try {
      const [report, deviceAdmin] = await Promise.all([
        this.deps.readiness.checkReadiness(user),
        this.readDeviceAdmin(),
      ]);
      const written = await this.deps.users.updateFields(readableReadinessFlags(report.checks, deviceAdmin));
      if (written.kind === "failure")
        debugPrint(`[SafetyScore] readiness flags not written: ${written.error}`);
    } catch (error) {
      debugPrint(`[SafetyScore] readiness refresh failed: ${String(error)}`);
    }
  }

  private async readDeviceAdmin(): Promise<DeviceAdminReading> {
    try {
      return { kind: "answered", active: await this.deps.deviceAdmin.isAdminActive() };
    } catch (error) {
      if (isMissingNativeSide(error)) return { kind: "noNativeSide" };
      debugPrint(`[SafetyScore] device admin probe failed: ${String(error)}`);
      return { kind: "unknown" };
    }
  }
}
