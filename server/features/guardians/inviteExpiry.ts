import type { WireValue } from "../../../contract/documents/wire";

/** The time a stored timestamp names (tagged, or an ISO text an older client wrote), else undefined. */
function storedTimeMs(value: WireValue | undefined): number | undefined {
  const raw =
    value !== null && typeof value === "object" && !Array.isArray(value) ? value.value : (value ?? undefined);
  const ms = typeof raw === "string" ? Date.parse(raw) : typeof raw === "number" ? raw : NaN;
  return Number.isNaN(ms) ? undefined : ms;
}

/** Whether an invitation with this expiry has closed; one without an expiry stays open. */
export function invitationClosed(inviteExpiresAt: WireValue | undefined, nowMs: number): boolean {
  const closesAt = storedTimeMs(inviteExpiresAt);
  return closesAt !== undefined && nowMs > closesAt;
}
