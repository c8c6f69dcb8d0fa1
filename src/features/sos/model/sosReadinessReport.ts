/** How an SOS was raised: a press or tap, the spoken code word, or the power button. */
export type SosTriggerMode = "manual" | "voice" | "accessibility";

/** The checks, in the order every report lists them. */
export const sosReadinessCheckIds = [
  "location",
  "sosService",
  "notifications",
  "phoneVerified",
  "accessibility",
  "batteryOptimization",
  "microphone",
  "camera",
] as const;

export type SosReadinessCheckId = (typeof sosReadinessCheckIds)[number];

/** One probe result per check. */
export type SosReadinessInputs = Readonly<Record<SosReadinessCheckId, boolean>>;

/** One row of a report. */
export interface SosReadinessItem {
  readonly id: SosReadinessCheckId;
  readonly title: string;
  readonly description: string;
  readonly weight: number;
  readonly passed: boolean;
  /** The check is critical for this trigger. */
  readonly required: boolean;
  /** The screen where the user can fix it. */
  readonly route: string;
}

/** The score a trigger needs, with no critical check missing, to count as ready. */
export const SOS_READINESS_MINIMUM = 70;

interface CheckSpec {
  readonly title: string;
  readonly description: (requireCameraEvidence: boolean) => string;
  readonly weight: number;
  readonly route: string;
  readonly notice: string;
}

const checkSpecs: Readonly<Record<SosReadinessCheckId, CheckSpec>> = {
  location: {
    title: "Location access",
    description: () => "Allow ZV to use your location in emergencies",
    weight: 20,
    route: "/system-readiness",
    notice: "No live location — location permission is off.",
  },
  sosService: {
    title: "SOS monitor",
    description: () => "Keep the SOS foreground service active",
    weight: 15,
    route: "/system-readiness",
    notice: "Background triggering is paused — the SOS monitor is off.",
  },
  notifications: {
    title: "Notifications",
    description: () => "Receive emergency alerts and delivery confirmations",
    weight: 15,
    route: "/system-readiness",
    notice: "No delivery confirmation on this phone — notifications are off.",
  },
  phoneVerified: {
    title: "Verified phone number",
    description: () => "Confirm your phone number for emergency SMS fallback",
    weight: 10,
    route: "/phone-otp",
    notice: "No SMS fallback — your phone number is not verified.",
  },
  accessibility: {
    title: "Accessibility service",
    description: () => "Enable power-button SOS triggers",
    weight: 10,
    route: "/system-readiness",
    notice: "The power-button trigger is off — accessibility service is disabled.",
  },
  batteryOptimization: {
    title: "Battery optimization",
    description: () => "Prevent the system from killing ZV in the background",
    weight: 10,
    route: "/system-readiness",
    notice: "Android may pause ZV in the background — battery optimisation is on.",
  },
  microphone: {
    title: "Microphone permission",
    description: () => "Record AI voice phrases and emergency audio evidence",
    weight: 10,
    route: "/system-readiness",
    notice: "No emergency audio — microphone permission is off.",
  },
  camera: {
    title: "Camera permission",
    description: (required) =>
      required
        ? "Attach a photo of what is happening to the alert"
        : "Lets an alert carry a photo of what is happening",
    weight: 10,
    route: "/system-readiness",
    notice: "No photo attached — camera permission is off.",
  },
};

/** The checks a trigger of this mode cannot do without. */
function requiredChecks(mode: SosTriggerMode): ReadonlySet<SosReadinessCheckId> {
  const required = new Set<SosReadinessCheckId>(["phoneVerified", "location", "sosService", "notifications"]);
  if (mode === "voice") required.add("microphone");
  if (mode === "accessibility") required.add("accessibility");
  return required;
}

/** True when the score reaches the minimum and no critical check is missing. */
export function passesGate(missingCriticalChecks: readonly SosReadinessCheckId[], score: number): boolean {
  return score >= SOS_READINESS_MINIMUM && missingCriticalChecks.length === 0;
}

/** The phone's readiness for an SOS of one mode, and the gate's verdict. */
export class SosReadinessReport {
  readonly score: number;
  readonly isReady: boolean;
  readonly items: readonly SosReadinessItem[];
  readonly missingCriticalChecks: readonly SosReadinessCheckId[];

  private constructor(
    readonly mode: SosTriggerMode,
    readonly requireCameraEvidence: boolean,
    readonly evaluatedAt: Date,
    readonly checks: SosReadinessInputs,
  ) {
    const required = requiredChecks(mode);
    this.items = sosReadinessCheckIds.map((id) => ({
      id,
      title: checkSpecs[id].title,
      description: checkSpecs[id].description(requireCameraEvidence),
      weight: checkSpecs[id].weight,
      passed: this.checks[id],
      required: required.has(id),
      route: checkSpecs[id].route,
    }));
    let score = 0;
    const missing: SosReadinessCheckId[] = [];
    for (const item of this.items) {
      if (item.passed) score += item.weight;
      else if (item.required) missing.push(item.id);
    }
    this.score = Math.min(100, Math.max(0, score));
    this.missingCriticalChecks = missing;
    this.isReady = passesGate(missing, this.score);
  }

  /** Builds the report of these probe results (pure apart from the time it is made). */
  static evaluate(
    inputs: SosReadinessInputs,
    mode: SosTriggerMode = "manual",
    requireCameraEvidence = false,
    now: Date = new Date(),
  ): SosReadinessReport {
    return new SosReadinessReport(mode, requireCameraEvidence, now, { ...inputs });
  }

  /** One sentence per failed check that carries weight, in check order. */
  get notices(): string[] {
    return this.items
      .filter((item) => !item.passed && item.weight > 0)
      .map((item) => checkSpecs[item.id].notice);
  }

  /** What stands between this trigger and the gate: the failed critical checks, then the rest when the score is low. */
  get blockingItems(): SosReadinessItem[] {
    if (this.isReady) return [];
    const failed = this.items.filter((item) => !item.passed);
    const critical = failed.filter((item) => item.required);
    if (this.score >= SOS_READINESS_MINIMUM) return critical;
    return [...critical, ...failed.filter((item) => !item.required && item.weight >= 1)];
  }

  /** One sentence for a blocked trigger. */
  get blockedSummary(): string {
    const blocking = this.blockingItems;
    if (blocking.length === 0) return `SOS readiness checks passed (${this.score}%).`;
    const list = blocking.map((item) => item.title).join(", ");
    const min = SOS_READINESS_MINIMUM;
    if (this.missingCriticalChecks.length === 0)
      return `Readiness is ${this.score}% (needs at least ${min}%). Turn on: ${list}.`;
    if (this.score >= min)
      return `Your score is ${this.score}%, but these are needed for this trigger: ${list}.`;
    return `Readiness is ${this.score}% (below the ${min}% minimum). Needed for this trigger: ${list}.`;
  }

  /** The checks that stop a dispatch outright: only a voice trigger without the microphone. */
  get dispatchBlockers(): SosReadinessItem[] {
    if (this.mode !== "voice") return [];
    return this.items.filter((item) => item.id === "microphone" && !item.passed);
  }

  /** The probe results by check name. */
  toCheckMap(): Record<SosReadinessCheckId, boolean> {
    return Object.fromEntries(sosReadinessCheckIds.map((id) => [id, this.checks[id]])) as Record<
      SosReadinessCheckId,
      boolean
    >;
  }

  /** The readiness snapshot sent with a dispatch. */
  toDispatchPayload(): Record<string, unknown> {
    return {
      score: this.score,
      mode: this.mode,
      requireCameraEvidence: this.requireCameraEvidence,
      isReady: this.isReady,
      evaluatedAt: this.evaluatedAt.toISOString(),
      missingCriticalChecks: [...this.missingCriticalChecks],
      checks: this.toCheckMap(),
    };
  }
}

/** The extra data the phone check's route opens with: the phone code screen confirming the signed-in account. */
export function phoneCheckRouteExtra(phone: string | null | undefined): Record<string, unknown> {
  return { phone: phone ?? "", flow: "signIn", linkToCurrentUser: true };
}
