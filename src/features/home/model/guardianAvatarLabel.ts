import type { GuardianModel } from "../../guardians";
import type { LiveLocationModel } from "../../location";

/** What one avatar of the home guardians row shows. */
export interface GuardianAvatarLabel {
  readonly label: string;
  /** The guardian's live position is on and less than two whole minutes old. */
  readonly live: boolean;
}

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The first word of the guardian's name, with ", 88%" when the guardian shares a fresh live position that
 * carries a battery level. A guardian without an app account is never live.
 */
export function guardianAvatarLabel(
  guardian: Pick<GuardianModel, "displayName" | "guardianUserId">,
  location: LiveLocationModel | null | undefined,
  now: Date,
): GuardianAvatarLabel {
  const first = guardian.displayName.split(" ")[0] ?? "";
  const live = !!guardian.guardianUserId && !!location && location.isActive && !location.isStaleAt(now);
  if (!live) return { label: first, live: false };
  const battery = location.batteryLevel;
  return { label: battery === undefined ? first : `${first}, ${roundHalfAway(battery)}%`, live: true };
}
