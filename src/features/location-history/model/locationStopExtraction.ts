import type { LocationLogModel } from "../../location";
import { despikeLogs } from "./locationHistoryAnalyzerDespike";
import { distanceMeters } from "./locationHistoryAnalyzerDistance";
import { LocationStop } from "./locationStop";

/** A fix within this many metres of the first fix of a group still belongs to the same stay. */
const STOP_RADIUS_M = 85;

function lastText(members: readonly LocationLogModel[], text: (fix: LocationLogModel) => string | undefined) {
  for (let i = members.length - 1; i >= 0; i--) {
    const trimmed = text(members[i]!)?.trim();
    if (trimmed) return trimmed;
  }
  return undefined;
}

function stopOf(members: readonly LocationLogModel[]): LocationStop {
  let latitudes = 0;
  let longitudes = 0;
  for (const fix of members) {
    latitudes += fix.location.latitude;
    longitudes += fix.location.longitude;
  }
  return new LocationStop({
    arrivedAt: members[0]!.timestamp,
    departedAt: members[members.length - 1]!.timestamp,
    latitude: latitudes / members.length,
    longitude: longitudes / members.length,
    address: lastText(members, (fix) => fix.address),
    batteryStart: members.find((fix) => fix.batteryLevel !== undefined)?.batteryLevel,
    batteryEnd: members.findLast((fix) => fix.batteryLevel !== undefined)?.batteryLevel,
    networkStatus: lastText(members, (fix) => fix.networkStatus),
  });
}

/**
 * The places the person stayed, newest first: each run of despiked fixes within 85 m of the run's first fix is
 * one stop, a run of a single fix included.
 */
export function extractStops(fixes: readonly LocationLogModel[]): LocationStop[] {
  const trail = despikeLogs(fixes);
  if (trail.length === 0) return [];
  const stops: LocationStop[] = [];
  let members = [trail[0]!];
  for (let i = 1; i < trail.length; i++) {
    const fix = trail[i]!;
    const anchor = members[0]!.location;
    if (
      distanceMeters(anchor.latitude, anchor.longitude, fix.location.latitude, fix.location.longitude) <=
      STOP_RADIUS_M
    ) {
      members.push(fix);
    } else {
      stops.push(stopOf(members));
      members = [fix];
    }
  }
  stops.push(stopOf(members));
  return stops.reverse();
}
