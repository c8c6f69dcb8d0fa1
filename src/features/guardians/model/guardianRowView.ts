import type { GuardianModel, GuardianRelationship } from "../../../shared/domain/guardianModel";

/** What a guardian row reads of that guardian's published live record. */
export interface GuardianLiveRecord {
  readonly location: { readonly latitude: number; readonly longitude: number };
  readonly batteryLevel: number | undefined;
  readonly timestamp: Date;
  readonly isActive: boolean;
  isStaleAt(now: Date): boolean;
}

/** The name of a guardian who has neither a name nor a phone number. */
export const GUARDIAN_PLACEHOLDER_NAME = "Unnamed guardian";

/** A guardian last seen this recently still shows as live. */
const RECENTLY_SEEN_MINUTES = 2;

const RELATIONSHIP_LABELS: Record<GuardianRelationship, string> = {
  family: "Family",
  friend: "Friend",
  colleague: "Colleague",
  securityAgency: "Security",
  other: "Other",
};

const wholeMinutesBetween = (from: Date, now: Date) => Math.trunc((now.getTime() - from.getTime()) / 60_000);

const hasConsented = (g: GuardianModel) =>
  g.consentStatus === "accepted" || g.consentStatus === "notRequired";

export function guardianRowName(g: GuardianModel, placeholder = GUARDIAN_PLACEHOLDER_NAME): string {
  const name = g.displayName.trim();
  if (name !== "") return name;
  const phone = g.phone.trim();
  return phone !== "" ? phone : placeholder;
}

/** The first letter of the shown name, upper case; "?" for an empty name. */
export function avatarInitial(shownName: string): string {
  const first = [...shownName][0];
  return first === undefined ? "?" : first.toUpperCase();
}

/** A verified, consenting guardian who allows tracking and of whom some position is known. */
export function isLiveEligible(g: GuardianModel, live: GuardianLiveRecord | null): boolean {
  return (
    g.verificationStatus === "verified" &&
    hasConsented(g) &&
    g.canTrackLocation &&
    (live !== null || g.lastLocationAt !== undefined || g.lastLat !== undefined)
  );
}

export function lastSeenAt(g: GuardianModel, live: GuardianLiveRecord | null): Date | null {
  return live?.timestamp ?? g.lastLocationAt ?? null;
}

/** The record says sharing is on and it is fresh. */
export function isLiveNow(live: GuardianLiveRecord | null, now: Date): boolean {
  return live !== null && live.isActive && !live.isStaleAt(now);
}

/** Live now, or eligible and seen less than two whole minutes ago. */
export function isShownAsLive(g: GuardianModel, live: GuardianLiveRecord | null, now: Date): boolean {
  if (isLiveNow(live, now)) return true;
  const seen = lastSeenAt(g, live);
  return isLiveEligible(g, live) && seen !== null && wholeMinutesBetween(seen, now) < RECENTLY_SEEN_MINUTES;
}

/** The full name when a different nickname is shown, the relationship, and the place or else the phone. */
export function guardianSubtitle(g: GuardianModel): string {
  const parts: string[] = [];
  const nickname = g.nickname?.trim() ?? "";
  const name = g.name.trim();
  if (nickname !== "" && name !== "" && name.toLowerCase() !== nickname.toLowerCase()) parts.push(name);
  parts.push(RELATIONSHIP_LABELS[g.relationship]);
  if (g.lastLocationName !== undefined) parts.push(g.lastLocationName);
  else if (g.phone !== "") parts.push(g.phone);
  return parts.join(", ");
}

export function offlineLastSeenLabel(lastSeen: Date | null, now: Date): string {
  if (lastSeen === null) return "Offline";
  const minutes = wholeMinutesBetween(lastSeen, now);
  if (minutes < 60) return `Offline. Last seen ${minutes}m ago`;
  const hours = Math.trunc(minutes / 60);
  return hours > 23
    ? `Offline. Last seen ${Math.trunc(hours / 24)}d ago`
    : `Offline. Last seen ${hours}h ago`;
}

/** The age in the live pill: "just now", minutes below an hour, whole hours beyond. */
export function livePillAge(timestamp: Date, now: Date): string {
  const minutes = wholeMinutesBetween(timestamp, now);
  if (minutes <= 0) return "just now";
  if (minutes < 60) return `${minutes}m ago`;
  return `${Math.trunc(minutes / 60)}h ago`;
}

/** The pill's text, or null when there is no record or it holds no position (both coordinates 0). */
export function livePillText(live: GuardianLiveRecord | null, now: Date): string | null {
  if (live === null || (live.location.latitude === 0 && live.location.longitude === 0)) return null;
  const battery = live.batteryLevel !== undefined ? `, ${Math.round(live.batteryLevel)}% bat` : "";
  return `${isLiveNow(live, now) ? "Live, " : "Last seen "}${livePillAge(live.timestamp, now)}${battery}`;
}

/** Check-in and the primary marker need a verified, consenting guardian with an app account. */
export function showsActionChips(g: GuardianModel): boolean {
  return g.verificationStatus === "verified" && hasConsented(g) && (g.guardianUserId ?? "") !== "";
}

export function showsResend(g: GuardianModel): boolean {
  return g.needsResend || g.isWaiting;
}
