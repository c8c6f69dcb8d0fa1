import type { MapCircle, MapMarker, MapPosition } from "../../location";
import type { LocationStop } from "../model/locationStop";
import type { ReplayTimeline } from "../model/replayTimeline";
import { replayClockTime } from "../model/replayTimelineTexts";
import { monthDayClock } from "./locationHistoryReplayTexts";

/** Only the newest stops get a circle on the replay map. */
const STOP_CIRCLES = 12;
const ACCENT = "rgba(163, 230, 53, ";

export interface ReplayOverlays {
  readonly markers: readonly MapMarker[];
  readonly circles: readonly MapCircle[];
  readonly segments: readonly (readonly MapPosition[])[];
}

/** The replay map's objects: the stops' circles, the runs between silences, start, end and the cursor. */
export function replayOverlays(
  timeline: ReplayTimeline,
  stops: readonly LocationStop[],
  cursor: { readonly latLng: MapPosition; readonly time: Date },
  name: string,
  /** The person's pin; the default pin stands in while it is missing. */
  avatar?: { readonly url: string; readonly size: number },
): ReplayOverlays {
  const first = timeline.samples[0]!;
  const last = timeline.samples[timeline.samples.length - 1]!;
  return {
    circles: stops.slice(0, STOP_CIRCLES).map((stop, i) => ({
      id: `stay_${i}`,
      center: { latitude: stop.latitude, longitude: stop.longitude },
      radiusMetres: 30,
      fillColor: `${ACCENT}0.14)`,
      strokeColor: `${ACCENT}0.45)`,
      strokeWidth: 1,
    })),
    segments: timeline.segments.filter((run) => run.length >= 2),
    markers: [
      {
        id: "replay_start",
        position: first.position,
        hue: 120,
        title: "Start",
        snippet: replayClockTime(first.time),
      },
      {
        id: "replay_end",
        position: last.position,
        hue: 210,
        title: "End",
        snippet: replayClockTime(last.time),
      },
      {
        id: "replay_cursor",
        position: cursor.latLng,
        hue: 330,
        title: name,
        snippet: monthDayClock(cursor.time),
        picture: avatar,
      },
    ],
  };
}
