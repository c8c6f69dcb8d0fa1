import { StateNotifier } from "../../../shared/state";
import type { ReplayTimeline } from "../model/replayTimeline";
import {
  DEFAULT_REPLAY_LENGTH_SECONDS,
  REPLAY_TICK_MS,
  replayRate,
  replayTick,
} from "../model/replayTimelinePlayback";
import type { HistoryDayFilter } from "../service/locationHistoryDayFilter";

export type HistoryViewMode = "stops" | "replay" | "points";

/** The views in the order of the switch, with their labels. */
export const HISTORY_VIEW_MODES: readonly { readonly value: HistoryViewMode; readonly label: string }[] = [
  { value: "stops", label: "Stops" },
  { value: "replay", label: "Replay" },
  { value: "points", label: "All" },
];

export interface ReplayState {
  /** Milliseconds from the timeline's start. */
  readonly position: number;
  readonly playing: boolean;
  /** A fixed speed the person chose; it wins over the length. */
  readonly speed: number | undefined;
  readonly lengthSeconds: number;
  /** Identity of the replay map: a new value is a new map, whose camera starts at the cursor. */
  readonly mapRound: number;
  /** Counts the moves the camera must make whatever the person did to the map (a seek, the end). */
  readonly cameraMoves: number;
}

export interface HistoryScreenState {
  readonly viewMode: HistoryViewMode;
  readonly dayFilter: HistoryDayFilter;
  /** Identity of the history subscription; "Try again" starts the next. */
  readonly round: number;
  readonly replay: ReplayState;
}

export const INITIAL_HISTORY_SCREEN: HistoryScreenState = {
  viewMode: "stops",
  dayFilter: "all",
  round: 0,
  replay: {
    position: 0,
    playing: false,
    speed: undefined,
    lengthSeconds: DEFAULT_REPLAY_LENGTH_SECONDS,
    mapRound: 0,
    cameraMoves: 0,
  },
};

/** Runs `tick` every `ms` milliseconds until the returned stop is called. */
export type Repeat = (ms: number, tick: () => void) => () => void;

export const everyInterval: Repeat = (ms, tick) => {
  const id = setInterval(tick, ms);
  return () => clearInterval(id);
};

/**
 * The history screen's choices and its replay: the view, the day filter, the subscription's round, and the
 * player whose 100 ms ticker runs only while it plays and stops with the screen.
 */
export class LocationHistoryScreenNotifier extends StateNotifier<HistoryScreenState> {
  private stopTicker: (() => void) | undefined;

  constructor(private readonly repeat: Repeat = everyInterval) {
    super(INITIAL_HISTORY_SCREEN);
  }

  get current(): HistoryScreenState {
    return this.state;
  }

  selectView(mode: HistoryViewMode): void {
    this.stopReplay();
    const replay = mode === "replay" ? this.state.replay : this.releasedMap(this.state.replay);
    this.state = { ...this.state, viewMode: mode, replay };
  }

  /** A new filter is a new timeline: playback stops and starts over on a new map. */
  selectDayFilter(filter: HistoryDayFilter): void {
    this.stopReplay();
    this.state = {
      ...this.state,
      dayFilter: filter,
      replay: { ...this.releasedMap(this.state.replay), position: 0 },
    };
  }

  retry(): void {
    this.state = { ...this.state, round: this.state.round + 1 };
  }

  chooseSpeed(speed: number): void {
    this.setReplay({ speed });
  }

  chooseLength(lengthSeconds: number): void {
    this.setReplay({ speed: undefined, lengthSeconds });
  }

  /** Plays from where the cursor stands (from the start again when at the end), or pauses. */
  togglePlay(timeline: ReplayTimeline): void {
    if (timeline.length <= 1) return;
    if (this.state.replay.playing) {
      this.stopReplay();
      return;
    }
    const { replay } = this.state;
    const rate = replayRate(timeline, replay);
    this.stopTicker?.();
    this.setReplay({ playing: true, position: replay.position >= timeline.duration ? 0 : replay.position });
    this.stopTicker = this.repeat(REPLAY_TICK_MS, () => this.tick(timeline, rate));
  }

  /** Puts the cursor at `offset` (held to the timeline), paused. */
  seek(timeline: ReplayTimeline, offset: number): void {
    this.stopReplay();
    const position = Math.min(Math.max(offset, 0), timeline.duration);
    this.setReplay({ position, cameraMoves: this.state.replay.cameraMoves + 1 });
  }

  stopReplay(): void {
    this.stopTicker?.();
    this.stopTicker = undefined;
    if (this.mounted && this.state.replay.playing) this.setReplay({ playing: false });
  }

  override dispose(): void {
    this.stopTicker?.();
    this.stopTicker = undefined;
    super.dispose();
  }

  private tick(timeline: ReplayTimeline, rate: number): void {
    if (!this.mounted) {
      this.stopReplay();
      return;
    }
    const step = replayTick(timeline, this.state.replay.position, rate);
    if (!step.ended) {
      this.setReplay({ position: step.offset });
      return;
    }
    this.setReplay({ position: timeline.duration, cameraMoves: this.state.replay.cameraMoves + 1 });
    this.stopReplay();
  }

  private releasedMap(replay: ReplayState): ReplayState {
    return { ...replay, mapRound: replay.mapRound + 1 };
  }

  private setReplay(change: Partial<ReplayState>): void {
    this.state = { ...this.state, replay: { ...this.state.replay, ...change } };
  }
}
