import type { SosReadinessReport, SosTriggerMode } from "../model/sosReadinessReport";

export type { SosTriggerMode };

/** The readiness report evaluated for a trigger. */
export type SosDispatchReadiness = SosReadinessReport;

/** What the single SOS entry point answers. */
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
  /** The guardian portal link the dispatch returned. */
  readonly portalUrl?: string;
  readonly readiness?: SosDispatchReadiness;
}

/** How a trigger's red message is shown: staying until dismissed, with an action that opens a route. */
export interface SosSnackBarOptions {
  persistent?: boolean;
  action?: { label: string; route: string };
}

/** What a trigger may show; every step checks `mounted` first. Without it the trigger shows nothing. */
export interface SosTriggerUi {
  mounted(): boolean;
  /** The blocked-readiness dialog; resolves when it closes. */
  showBlockedReadiness?(report: SosDispatchReadiness): Promise<void>;
  /** A red message; `action` adds a button (such as "Add Guardian"). */
  snackBar?(message: string, options: SosSnackBarOptions): void;
  /** "SOS sent. " and the first notice, with a "Fix" action. */
  showDegradedNotice?(notices: readonly string[]): void;
  navigate?(route: string, replace: boolean): void;
}

export interface SosTriggerOptions {
  readonly playAlarm?: boolean;
  readonly replaceCurrentRoute?: boolean;
  readonly requireCameraEvidence?: boolean;
  readonly ui?: SosTriggerUi;
}

/** The single SOS entry point as the tab shell and the trigger screens use it. */
export type SosTrigger = (
  mode: SosTriggerMode,
  triggerType: string,
  options?: SosTriggerOptions,
) => Promise<SosCoordinatorOutcome>;
