import type { GuardianModel } from "../../guardians";
import type { LiveLocationModel, MapPosition } from "../../location";
import { TacticalGeodesics } from "../../../shared/utils/tacticalGeodesics";

/** What the live screen shows of one guardian at one moment, derived afresh at every render. */
export interface LiveLocationView {
  /** The guardian's own app account; empty for a guardian who has none (whose position cannot be read). */
  readonly targetUserId: string;
  /** A live record with a position other than exactly (0, 0). */
  readonly hasLiveFix: boolean;
  /** The live position, else the record's last known position, else none. */
  readonly shownPosition: MapPosition | null;
  readonly isLive: boolean;
  readonly isStale: boolean;
  /** When the shown position was taken (a record without a position carries only the time it was read). */
  readonly stamp: Date | null;
  readonly batteryPercent: number | undefined;
}

/**
 * The app user whose position is read: the record's linked account only. The record's own id names the
 * record, never a user, so a guardian without an account has no position to read.
 */
export function liveLocationTarget(guardian: GuardianModel): string {
  return guardian.guardianUserId?.trim() ?? "";
}

function mapPosition(latitude: number, longitude: number): MapPosition {
  return TacticalGeodesics.projectForward(latitude, longitude, 0, 0);
}

export function liveLocationView(
  guardian: GuardianModel,
  live: LiveLocationModel | null | undefined,
  now: Date,
): LiveLocationView {
  const targetUserId = liveLocationTarget(guardian);
  const record = targetUserId === "" ? null : (live ?? null);
  const hasLiveFix = record !== null && record.hasPosition;
  let shownPosition: MapPosition | null = null;
  if (record && hasLiveFix) shownPosition = mapPosition(record.location.latitude, record.location.longitude);
  else if (guardian.lastLat !== undefined && guardian.lastLng !== undefined)
    shownPosition = mapPosition(guardian.lastLat, guardian.lastLng);
  const active = record !== null && record.isActive && hasLiveFix;
  const stale = record !== null && record.isStaleAt(now);
  return {
    targetUserId,
    hasLiveFix,
    shownPosition,
    isLive: active && !stale,
    isStale: active && stale,
    stamp: record && hasLiveFix ? record.timestamp : (guardian.lastLocationAt ?? null),
    batteryPercent: TacticalGeodesics.batteryPercent(record?.batteryLevel),
  };
}
