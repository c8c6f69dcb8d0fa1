/** How an SOS was raised. */
export type SosTriggerMode = "manual" | "voice" | "accessibility";

/** What the single SOS entry point answers. */
export interface SosCoordinatorOutcome {
  readonly kind: "sent" | "blocked" | "duplicate" | "failed";
  readonly alertId?: string;
  /** A user-facing reason when nothing was sent (or the readiness summary when blocked). */
  readonly message?: string;
}

/** The single SOS entry point as the tab shell uses it. */
export type SosTrigger = (mode: SosTriggerMode, triggerType: string) => Promise<SosCoordinatorOutcome>;
