import type { MapPosition } from "../../location";
import {
  checkForDangerAhead,
  type DangerAheadAlert,
  type DangerAheadMotion,
  type DangerZone,
  type SafeHaven,
} from "../../security-map";
import { projectedPath, type ProjectedPath } from "./projectedPath";
import { guardianCourse, recentTrailOrigin, type TrailFix } from "./projectedPathCourse";

export interface AheadInput {
  readonly recordId: string;
  readonly showGhostVector: boolean;
  readonly position: MapPosition | null;
  /** The live record's readings, each none when absent. */
  readonly heading: number | undefined;
  readonly speed: number | undefined;
  /** The stored trail, oldest first: the course when no heading is reported. */
  readonly trail: readonly TrailFix[];
  readonly now: Date;
  readonly safePlaces: readonly SafeHaven[];
  readonly zones: readonly DangerZone[];
}

export interface Ahead {
  readonly dangerAlert: DangerAheadAlert | null;
  readonly path: ProjectedPath | null;
}

/** What lies ahead of the guardian at this rebuild: a danger zone on the way, and the projected path. */
export function aheadOfGuardian(input: AheadInput): Ahead {
  const { position, heading, speed, trail, now } = input;
  if (!position) return { dangerAlert: null, path: null };
  const origin = recentTrailOrigin(trail, position, now);
  const motion: DangerAheadMotion = {
    ...(heading === undefined ? {} : { heading }),
    ...(speed === undefined ? {} : { speed }),
    ...(origin === undefined ? {} : { previousPosition: origin }),
  };
  const dangerAlert = checkForDangerAhead(input.safePlaces, position, motion, input.zones);
  const path = projectedPath({
    recordId: input.recordId,
    show: input.showGhostVector,
    position,
    heading: guardianCourse(heading, trail, position, now),
    speed,
    danger: dangerAlert,
  });
  return { dangerAlert, path };
}
