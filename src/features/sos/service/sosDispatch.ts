import type { SosReadinessReport, SosTriggerMode } from "../model/sosReadinessReport";
import type { SosDispatchCoordinator } from "./sosDispatchCoordinator";

export type { SosTriggerMode };

/** The readiness report evaluated for a trigger. */
export type SosDispatchReadiness = SosReadinessReport;

/** A red message a trigger answers with: staying until dismissed, with an action that opens a route. */
export interface SosSnackBarOptions {
  persistent?: boolean;
  action?: { label: string; route: string };
}

/**
 * What the single SOS entry point answers: what was sent, queued and texted and to whom, and what the screen
 * that raised it shows (its red message, its notice, the alert's route). The entry point shows nothing itself.
 */
export interface SosCoordinatorOutcome {
  readonly kind: "sent" | "blocked" | "duplicate" | "failed";
  readonly alertId?: string;
  /** A user-facing reason when nothing was sent (or the readiness summary when blocked). */
  readonly message?: string;
  /** An alert was raised, or the trigger was merged into one raised less than 60 s ago. */
  readonly sent?: boolean;
  readonly blocked?: boolean;
  /** The trigger was ignored (one in flight) or merged into the earlier alert. */
  readonly duplicate?: boolean;
  /**
   * The alert waits in the offline queue: the server has not reached anyone for it yet (the phone's own SMS
   * may have). Screens say "queued", never "notified".
   */
  readonly queued?: boolean;
  /** A guardian was reached, by the server or by the phone's own SMS. */
  readonly delivered?: boolean;
  /** The guardians the server said it reached, by name. */
  readonly notifiedNames?: readonly string[];
  /** The guardians the phone texted itself, by id, and how many numbers took the text. */
  readonly textedGuardianIds?: readonly string[];
  readonly textedCount?: number;
  /** The guardian portal link the dispatch returned. */
  readonly portalUrl?: string;
  readonly readiness?: SosDispatchReadiness;
  /** The refusal is shown as a red message with these options (the blocked dialog explains itself). */
  readonly refusal?: SosSnackBarOptions;
  /** "SOS sent. " and the first notice, with a "Fix" action; never in stealth. */
  readonly degradedNotices?: readonly string[];
  /** The alert's screen to open: the calculator in stealth, the capture screen, or the detail. */
  readonly route?: string;
}

export interface SosTriggerOptions {
  readonly playAlarm?: boolean;
  readonly requireCameraEvidence?: boolean;
  /**
   * A screen shows the outcome: only then is the alert's route worked out and, where that screen does not
   * capture itself, evidence started. Without it the trigger is a background one.
   */
  readonly shown?: () => boolean;
  /** What the trigger adds about itself (a voice hit: its phrase and time), sent with the dispatch. */
  readonly triggerDetails?: Readonly<Record<string, unknown>>;
}

/** The single SOS entry point as the tab shell and the trigger screens use it. */
export type SosTrigger = SosDispatchCoordinator["triggerSos"];
