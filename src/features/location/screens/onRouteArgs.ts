import { isRecord } from "../../../shared/utils/records";
import { TripWatchModel } from "../model/tripWatchModel";
import { DEFAULT_TOTAL_MINUTES } from "../model/onRouteTimes";

/** What the screen is opened with: the trip to show and the planned minutes, or nothing to look it up. */
export interface OnRouteArgs {
  readonly trip: TripWatchModel;
  readonly totalMinutes: number;
}

/** The route's extra: a trip (the model, or the server's map of one) and its planned minutes; else null. */
export function onRouteArgsFrom(extra: unknown): OnRouteArgs | null {
  if (!isRecord(extra)) return null;
  let trip: TripWatchModel | null = null;
  if (extra.trip instanceof TripWatchModel) trip = extra.trip;
  else if (isRecord(extra.trip)) {
    try {
      trip = TripWatchModel.fromMap(extra.trip);
    } catch {
      trip = null;
    }
  }
  if (!trip) return null;
  const minutes = extra.totalMinutes;
  const totalMinutes =
    typeof minutes === "number" && Number.isFinite(minutes) && minutes > 0
      ? Math.trunc(minutes)
      : DEFAULT_TOTAL_MINUTES;
  return { trip, totalMinutes };
}
