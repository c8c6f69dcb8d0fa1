import { twoDigits } from "../../../shared/utils/twoDigits";
import type { ReplaySample } from "../model/replayTimeline";
import { replayClockTime } from "../model/replayTimelineTexts";
import { monthDay } from "./locationHistoryDayLabel";
import { speedText } from "./locationHistoryPointRows";

/** "9:05:07 AM": the cursor's clock time. */
export function replayClockWithSeconds(time: Date): string {
  const [clock, half] = replayClockTime(time).split(" ");
  return `${clock}:${twoDigits(time.getSeconds())} ${half}`;
}

/** "Mar 3, 9:05 AM". */
export const monthDayClock = (time: Date) => `${monthDay(time)}, ${replayClockTime(time)}`;

/** The line under the clock: the filter's distance, and the speed, battery and network at the cursor. */
export function replayInfoLine(distanceKm: number, sample: ReplaySample): string {
  const parts = [`${distanceKm.toFixed(1)} km`, speedText(sample.speed)];
  if (sample.batteryLevel !== undefined) parts.push(`Bat ${sample.batteryLevel.toFixed(0)}%`);
  if (sample.networkStatus) parts.push(sample.networkStatus);
  return parts.join(", ");
}
