import type { AlertModel } from "../../../shared/domain/alertModel";

/** What one dispatch of an alert came to: the alert as the server and the phone left it, and who was reached. */
export interface SosDispatchReport {
  readonly alert: AlertModel;
  /** The dispatch waits in the offline queue: the server has not reached anyone for it yet. */
  readonly queued: boolean;
  /** Someone was reached: the server said so or named them, or the phone's own SMS went out. */
  readonly delivered: boolean;
  /** Guardians the phone texted itself. */
  readonly smsGuardianIds: readonly string[];
  readonly smsReached: number;
}
