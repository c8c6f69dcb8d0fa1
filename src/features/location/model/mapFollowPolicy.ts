/** A point in degrees, as the map view hands it over. */
export interface FollowPoint {
  readonly latitude: number;
  readonly longitude: number;
}

const METRES_PER_DEGREE = 111_320;
/** How far the follow target must move before the camera follows it. */
export const MINIMUM_FOLLOW_MOVE_METRES = 10;

/** Flat distance in metres, good enough at the few metres this rule looks at. */
function flatDistanceMetres(from: FollowPoint, to: FollowPoint): number {
  const east =
    (to.longitude - from.longitude) * METRES_PER_DEGREE * Math.cos((from.latitude * Math.PI) / 180);
  const north = (to.latitude - from.latitude) * METRES_PER_DEGREE;
  return Math.sqrt(east * east + north * north);
}

/**
 * When the map's camera follows a moving position: it does until the person moves the camera themselves, and
 * again after a recentre. Moves the view starts itself are told apart from gestures by `programmaticMove`.
 */
export class MapFollowPolicy {
  private panned = false;
  private sentTo: FollowPoint | undefined;
  private moving = false;

  get userPanned(): boolean {
    return this.panned;
  }

  /** Where the view last sent the camera. */
  get lastTarget(): FollowPoint | undefined {
    return this.sentTo;
  }

  get programmaticMove(): boolean {
    return this.moving;
  }

  shouldFollow(previous: FollowPoint | undefined, next: FollowPoint): boolean {
    if (this.panned) return false;
    const anchor = this.sentTo ?? previous;
    if (!anchor) return true;
    return flatDistanceMetres(anchor, next) >= MINIMUM_FOLLOW_MOVE_METRES;
  }

  programmaticMoveStarted(target: FollowPoint): void {
    this.moving = true;
    this.sentTo = target;
  }

  /** The camera came to rest. */
  programmaticMoveFinished(): void {
    this.moving = false;
  }

  /** A camera move began; answers whether that turned following off. */
  onCameraMoveStarted(): boolean {
    if (this.moving || this.panned) return false;
    this.panned = true;
    return true;
  }

  recentre(): void {
    this.panned = false;
  }
}
