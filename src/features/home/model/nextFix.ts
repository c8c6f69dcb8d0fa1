/** The parts of the user record the next fix is read from. */
export interface NextFixInputs {
  readonly kycStatus: string;
  readonly phoneVerified: boolean;
  readonly locationEnabled: boolean;
  readonly notificationsEnabled: boolean;
  readonly deviceAdminActive: boolean;
  readonly sosServiceEnabled: boolean;
  readonly powerButtonSosEnabled: boolean;
  readonly telegramConnected: boolean;
  readonly emailVerified: boolean;
}

export interface NextFix {
  readonly text: string;
  /** Nothing is left to fix. */
  readonly ready: boolean;
}

/** In the order the user should take them; the points are what the live safety score adds for each. */
const FIXES: readonly [missing: (user: NextFixInputs) => boolean, text: string][] = [
  [(u) => u.kycStatus !== "verified", "Verify identity (+25)"],
  [(u) => !u.phoneVerified, "Verify phone (+15)"],
  [(u) => !u.locationEnabled, "Enable location (+10)"],
  [(u) => !u.notificationsEnabled, "Enable notifications (+8)"],
  [(u) => !u.deviceAdminActive, "Enable device protection (+8)"],
  [(u) => !u.sosServiceEnabled && !u.powerButtonSosEnabled, "Enable background SOS (+6)"],
  [(u) => !u.telegramConnected, "Connect Telegram (+5)"],
  [(u) => !u.emailVerified, "Verify email (+5)"],
];

/** The one thing that raises the user's safety score most surely next, or "Ready for SOS". */
export function nextFix(user: NextFixInputs): NextFix {
  const fix = FIXES.find(([missing]) => missing(user));
  return fix ? { text: fix[1], ready: false } : { text: "Ready for SOS", ready: true };
}

/** The pill counts as good once nothing is left or the score is already 60 or more. */
export function nextFixPill(fix: NextFix, score: number): { readonly text: string; readonly good: boolean } {
  const good = fix.ready || score >= 60;
  return { text: good && !fix.ready ? `${fix.text}, ready` : fix.text, good };
}
