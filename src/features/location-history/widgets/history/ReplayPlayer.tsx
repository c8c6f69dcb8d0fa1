/*
 * Shows one moment of a replay and reports what the user does to it. The position, speed and
 * camera counters come in through replay, and the callbacks send changes back to the owner, so no
 * clock runs here. From the position the controls derive the point on the trail, the map overlays,
 * the clock and the notice afresh on each render. A timeline that cannot be replayed gets an empty
 * state instead.
 */
import { useState } from "react";
import { ZVEmptyState, ZVIconButton, ZVLineIcon } from "../../../../shared/ui";
import { ZVMap } from "../../../location";
import type { LocationStop } from "../../model/locationStop";
import type { ReplayTimeline } from "../../model/replayTimeline";
import { canReplay, NOT_ENOUGH_MOVEMENT, replayNotice } from "../../model/replayTimelineNotice";
import {
  REPLAY_LENGTHS_SECONDS,
  REPLAY_SPEEDS,
  replayLengthLabel,
  replayRate,
  replaySpeedLabel,
} from "../../model/replayTimelinePlayback";
import { formatReplayDuration, formatReplayRate } from "../../model/replayTimelineTexts";
import type { ReplayState } from "../../providers/locationHistoryScreenNotifier";
import { replayOverlays } from "../../service/locationHistoryReplayOverlays";
import { replayClockWithSeconds, replayInfoLine } from "../../service/locationHistoryReplayTexts";
import { historyIcons } from "./historyIcons";
import styles from "./ReplayPlayer.module.css";

export interface ReplayPlayerProps {
  readonly name: string;
  /** The person's pin for the cursor, once made. */
  readonly avatar?: { readonly url: string; readonly size: number } | undefined;
  /**
   * Its duration is in milliseconds, the unit of the replay position and of the slider.
   */
  readonly timeline: ReplayTimeline;
  /** The filter's stops, newest first. */
  readonly stops: readonly LocationStop[];
  /**
   * The distance for the info line, which does not change as the cursor moves.
   */
  readonly distanceKm: number;
  readonly replay: ReplayState;
  readonly onTogglePlay: () => void;
  /**
   * Gets a whole number of milliseconds from the start of the timeline, not a time of day.
   */
  readonly onSeek: (offset: number) => void;
  /**
   * A speed and a length exclude each other in the display: a length button is marked as pressed
   * only while replay.speed is undefined.
   */
  readonly onSpeed: (speed: number) => void;
  readonly onLength: (seconds: number) => void;
}

const MAP_HEIGHT = 280;

/** The history played back on a map: a cursor on the trail, its clock, a slider and the speed choices. */
export function ReplayPlayer(props: ReplayPlayerProps) {
  const { timeline, replay } = props;
  // Leaves before the controls are mounted, so positionAt is not asked about a timeline without
  // enough movement.
  if (!canReplay(timeline)) {
    return (
      <ZVEmptyState
        icon={<ZVLineIcon d={historyIcons.route} />}
        title={NOT_ENOUGH_MOVEMENT.title}
        message={NOT_ENOUGH_MOVEMENT.message}
      />
    );
  }
  // A changed mapRound gives a new key, and React then builds the controls anew. That is what
  // discards the stored camera start and the old map; a changed position alone keeps both.
  return <ReplayControls {...props} key={replay.mapRound} />;
}

function ReplayControls({
  name,
  avatar,
  timeline,
  stops,
  distanceKm,
  replay,
  onTogglePlay,
  onSeek,
  onSpeed,
  onLength,
}: ReplayPlayerProps) {
  // The stored position can lie beyond the end, for instance after a change to a shorter timeline:
  // 90,000 with a duration of 60,000 counts as 60,000. Everything below uses p, so the clock and
  // the slider agree.
  const p = Math.min(replay.position, timeline.duration);
  const position = timeline.positionAt(p);
  // A new map (a new round) starts its camera at the cursor; later moves follow it.
  const [start] = useState(position.latLng);
  // The rate is derived from the timeline as well as from the choice, since a chosen length needs
  // a different rate for each duration.
  const rate = replayRate(timeline, replay);
  const notice = replayNotice(timeline, position);
  // The cursor gets its place from the position but its time from the sample that belongs to it.
  const overlays = replayOverlays(
    timeline,
    stops,
    { latLng: position.latLng, time: position.sample.time },
    name,
    avatar,
  );
  // With a start at 10:00:00, a duration of 600,000 and p at 90,000, the clock reads 10:01:30 and
  // 510,000 milliseconds are left. As p is capped at the duration, the time left does not fall
  // below zero.
  const clock = `${replayClockWithSeconds(new Date(timeline.start.getTime() + p))}  ·  ${formatReplayDuration(timeline.duration - p)} left`;

  // The map gets the fixed start as its target and the moving cursor as followTarget. A camera
  // request is sent once cameraMoves is above zero, and the counter serves as its id, so a second
  // request for the same place still differs from the first. The slider works in whole
  // milliseconds, so its value is rounded both when shown and when reported.
  return (
    <div className={styles.player}>
      <ZVMap
        target={start}
        followTarget={position.latLng}
        cameraRequest={
          replay.cameraMoves > 0 ? { id: replay.cameraMoves, position: position.latLng } : undefined
        }
        markers={overlays.markers}
        circles={overlays.circles}
        trailSegments={overlays.segments}
        zoom={15}
        height={MAP_HEIGHT}
      />
      <div className={styles.controls}>
        <div className={styles.row}>
          <ZVIconButton
            icon={<ZVLineIcon d={replay.playing ? historyIcons.pause : historyIcons.play} size={22} />}
            tooltip={replay.playing ? "Pause replay" : "Play replay"}
            onPressed={onTogglePlay}
          />
          <div className={styles.lines}>
            <p className={styles.clock} aria-live="off">
              {clock}
            </p>
            <p className={styles.info}>{replayInfoLine(distanceKm, position.sample)}</p>
          </div>
          <span className={styles.rate} data-testid="replay-rate">
            {formatReplayRate(rate)}
          </span>
        </div>
        <input
          className={styles.slider}
          type="range"
          aria-label="Replay position"
          min={0}
          max={timeline.duration}
          step={1}
          value={Math.round(Math.min(Math.max(p, 0), timeline.duration))}
          onChange={(event) => onSeek(Math.round(Number(event.currentTarget.value)))}
        />
        {notice ? (
          <p className={styles.notice}>
            <ZVLineIcon
              d={notice.icon === "cloud-off" ? historyIcons.cloudOff : historyIcons.timeline}
              size={14}
            />
            <span>{notice.text}</span>
          </p>
        ) : null}
        <div className={styles.choices}>
          <span className={styles.caption}>Speed</span>
          {REPLAY_SPEEDS.map((speed) => (
            <button
              key={`speed-${speed}`}
              type="button"
              className={styles.choice}
              aria-pressed={replay.speed === speed}
              onClick={() => onSpeed(speed)}
            >
              {replaySpeedLabel(speed)}
            </button>
          ))}
          <span className={styles.caption}>Length</span>
          {REPLAY_LENGTHS_SECONDS.map((seconds) => (
            <button
              key={`length-${seconds}`}
              type="button"
              className={styles.choice}
              aria-pressed={replay.speed === undefined && replay.lengthSeconds === seconds}
              onClick={() => onLength(seconds)}
            >
              {replayLengthLabel(seconds)}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
