import { useMemo } from "react";
import { useWatch } from "../../../../shared/state/react/providerScope";
import type { GuardianModel } from "../../../guardians";
import type { LocationLogModel } from "../../../location";
import type { LocationStop } from "../../model/locationStop";
import { ReplayTimeline } from "../../model/replayTimeline";
import type {
  LocationHistoryScreenNotifier,
  ReplayState,
} from "../../providers/locationHistoryScreenNotifier";
import { replayAvatarProvider } from "../../providers/replayAvatar";
import { ReplayPlayer } from "../../widgets/history/ReplayPlayer";

export interface HistoryReplayProps {
  readonly guardian: GuardianModel;
  readonly name: string;
  /** The points replayed, oldest first: the clean trail, else the filtered points. */
  readonly points: readonly LocationLogModel[];
  readonly stops: readonly LocationStop[];
  readonly distanceKm: number;
  readonly replay: ReplayState;
  readonly controls: LocationHistoryScreenNotifier;
}

/** The key the replay timeline is kept under: the count and the first and last times of its points. */
const timelineKey = (points: readonly LocationLogModel[]) =>
  points.length === 0
    ? "empty"
    : `${points.length}:${points[0]!.timestamp.getTime()}:${points[points.length - 1]!.timestamp.getTime()}`;

/** The history's Replay view: the person's pin moving along the chosen points on the map. */
export function HistoryReplay({
  guardian,
  name,
  points,
  stops,
  distanceKm,
  replay,
  controls,
}: HistoryReplayProps) {
  const key = timelineKey(points);
  // Kept by key: the player's ticks re-render ten times a second.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const timeline = useMemo(() => ReplayTimeline.fromLogs(points), [key, replay.mapRound]);
  const avatar = useWatch(replayAvatarProvider({ name: guardian.name, photoUrl: guardian.avatarUrl })).value;
  return (
    <ReplayPlayer
      key={replay.mapRound}
      name={name}
      avatar={avatar}
      timeline={timeline}
      stops={stops}
      distanceKm={distanceKm}
      replay={replay}
      onTogglePlay={() => controls.togglePlay(timeline)}
      onSeek={(offset) => controls.seek(timeline, offset)}
      onSpeed={(speed) => controls.chooseSpeed(speed)}
      onLength={(seconds) => controls.chooseLength(seconds)}
    />
  );
}
