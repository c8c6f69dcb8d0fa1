import { distanceMeters } from "../model/locationHistoryAnalyzerDistance";
import type { LocationStop } from "../model/locationStop";
import { replayClockTime } from "../model/replayTimelineTexts";
import { monthDayClock } from "./locationHistoryReplayTexts";

/** Stops closer than this share no leg line. */
const LEG_MIN_METRES = 40;
const DRIVE_KMH = 12;
const DRIVE_KM = 1.5;
const LOW_BATTERY = 15;

/** "6.5244,3.3792": stops with the same key share their address and label. */
export const stopKey = (stop: { latitude: number; longitude: number }) =>
  `${stop.latitude.toFixed(4)},${stop.longitude.toFixed(4)}`;

/** "6.52440° N, 3.37920° E"; a negative zero reads as 0.00000 N or E. */
export function formatCoords(latitude: number, longitude: number): string {
  const ns = latitude >= 0 ? "N" : "S";
  const ew = longitude >= 0 ? "E" : "W";
  return `${Math.abs(latitude).toFixed(5)}° ${ns}, ${Math.abs(longitude).toFixed(5)}° ${ew}`;
}

/** "Mar 3, 9:05 AM – 10:40 AM". */
export const stopTimeRange = (stop: LocationStop) =>
  `${monthDayClock(stop.arrivedAt)} – ${replayClockTime(stop.departedAt)}`;

export interface StopLeg {
  readonly mode: "drive" | "walk";
  readonly text: string;
}

/** "Below 1000 m whole metres, else kilometres with one decimal." */
export function distanceText(metres: number): string {
  return metres >= 1000 ? `${(metres / 1000).toFixed(1)} km` : `${Math.round(metres)} m`;
}

/**
 * How the person got from the older stop to the newer one: none within 40 m; a drive at 12 km/h or more or
 * over 1.5 km, else a walk ("2.4 km, 9m Drive", "350 m, Walk").
 */
export function stopLeg(newer: LocationStop, older: LocationStop): StopLeg | undefined {
  const d = distanceMeters(older.latitude, older.longitude, newer.latitude, newer.longitude);
  if (d < LEG_MIN_METRES) return undefined;
  const minutes = Math.abs(Math.trunc((newer.arrivedAt.getTime() - older.departedAt.getTime()) / 60_000));
  const km = d / 1000;
  const speed = minutes < 1 ? 0 : km / (minutes / 60);
  const mode = speed >= DRIVE_KMH || km >= DRIVE_KM ? "drive" : "walk";
  const time = minutes >= 1 ? `${minutes}m ` : "";
  return { mode, text: `${distanceText(d)}, ${time}${mode === "drive" ? "Drive" : "Walk"}` };
}

export interface StopChip {
  readonly label: string;
  /** A status chip's tone. */
  readonly tone: "critical" | "attention" | "idle";
}

/** The battery at departure ("Battery 15% (Low)" at 15 % or less) and the network seen there. */
export function stopChips(stop: LocationStop): readonly StopChip[] {
  const chips: StopChip[] = [];
  if (stop.batteryEnd !== undefined) {
    const low = stop.batteryEnd <= LOW_BATTERY;
    chips.push({
      label: `Battery ${stop.batteryEnd.toFixed(0)}%${low ? " (Low)" : ""}`,
      tone: low ? "critical" : "idle",
    });
  }
  if (stop.networkStatus) {
    chips.push({
      label: stop.networkStatus,
      tone: stop.networkStatus.toLowerCase().includes("offline") ? "attention" : "idle",
    });
  }
  return chips;
}
