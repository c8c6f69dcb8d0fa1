import type { ResolveGate } from "../model/securityPinSettings";
import type { SecurityPinNotifier } from "./securityPinNotifier";

export const DEFAULT_RESOLVE_ACTION = "mark yourself safe";

/** What the PIN sheet answers: an accepted PIN, the PINs reset with the password, or nothing. */
export type PinSheetOutcome = "safe" | "duress" | "reset" | null;

/** The calling screen: whether it is still shown, and the dialog and sheet shown on it. */
export interface ResolveGateScreen {
  readonly isShown: () => boolean;
  confirmSafety(actionLabel: string): Promise<boolean>;
  showPinSheet(actionLabel: string): Promise<PinSheetOutcome>;
}

const DECLINED: ResolveGate = { proceed: false, confirmed: false, duress: false };
const SAFE: ResolveGate = { proceed: true, confirmed: true, duress: false };
/** Looks to every screen exactly like SAFE; only the closing operation reads `duress`. */
const DURESS: ResolveGate = { proceed: true, confirmed: true, duress: true };

/**
 * The gate every action that marks an alert safe passes. With PINs set up it needs the confirmation and a
 * PIN; resetting the PINs with the password from the sheet does not close the alert: it stays open until
 * the user closes it again.
 */
export async function gateResolve(
  pins: SecurityPinNotifier,
  screen: ResolveGateScreen,
  actionLabel: string = DEFAULT_RESOLVE_ACTION,
): Promise<ResolveGate> {
  const settings = await pins.ensureLoaded();
  if (!screen.isShown()) return DECLINED;
  const confirmed = await screen.confirmSafety(actionLabel);
  if (!settings.hasPinConfigured) return confirmed ? SAFE : DECLINED;
  if (!confirmed || !screen.isShown()) return DECLINED;
  const outcome = await screen.showPinSheet(actionLabel);
  if (outcome === "duress") return DURESS;
  if (outcome === "safe") return SAFE;
  return DECLINED;
}
