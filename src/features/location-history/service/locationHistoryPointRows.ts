import type { LocationLogModel } from "../../location";
import { replayClockTime } from "../model/replayTimelineTexts";
import { localMidnight } from "./locationHistoryDayFilter";

/** Slower than this (m/s) a point reads "Stationary". */
const MOVING_SPEED = 0.3;

/** "12 km/h" above 0.3 m/s, else "Stationary". */
export function speedText(speed: number | undefined): string {
  return speed !== undefined && speed > MOVING_SPEED ? `${(speed * 3.6).toFixed(0)} km/h` : "Stationary";
}

/** The row's second line: position, speed, and the accuracy, battery and network when known. */
export function pointRowSubtitle(point: LocationLogModel): string {
  const parts = [
    `${point.location.latitude.toFixed(5)}, ${point.location.longitude.toFixed(5)}`,
    speedText(point.speed),
  ];
  if (point.accuracy !== undefined) parts.push(`±${point.accuracy.toFixed(0)}m`);
  if (point.batteryLevel !== undefined) parts.push(`${point.batteryLevel.toFixed(0)}%`);
  if (point.networkStatus) parts.push(point.networkStatus);
  return parts.join(", ");
}

/** The row's title: the local clock time, "3:07 PM". */
export const pointRowTitle = (point: LocationLogModel) => replayClockTime(point.timestamp);

export interface HistoryDay {
  /** The day's local midnight. */
  readonly day: Date;
  readonly points: readonly LocationLogModel[];
}

/** The points by local calendar day, newest day first, each day's points in their input order. */
export function groupByLocalDay(points: readonly LocationLogModel[]): readonly HistoryDay[] {
  const days = new Map<number, LocationLogModel[]>();
  for (const point of points) {
    const key = localMidnight(point.timestamp).getTime();
    const list = days.get(key);
    if (list) list.push(point);
    else days.set(key, [point]);
  }
  return [...days.entries()]
    .sort(([a], [b]) => b - a)
    .map(([key, list]) => ({ day: new Date(key), points: list }));
}
