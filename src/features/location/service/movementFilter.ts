/*
 * Smooths noisy position fixes into a steady movement state. Each fix joins a window of the last
 * four and gives one raw reading, from its speed or from how far the window spreads; a reading
 * that differs from the adopted state must last before it replaces it. Time comes from the
 * injected clock when a fix is added, not from the fix, and no timer runs, so the state can change
 * only inside add.
 */
import { TacticalGeodesics } from "../../../shared/utils/tacticalGeodesics";

export type Movement = "stationary" | "moving";

/** What a movement filter needs of a fix. */
export interface MovementFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly speed?: number | undefined;
}

const WINDOW = 4;
const MOVING_SPEED = 1.2;
const STILL_RADIUS_M = 12;
const HOLD_MS = 6_000;

/** The steady movement state after a fix. */
export class MovementSnapshot<F extends MovementFix = MovementFix> {
  constructor(
    readonly movement: Movement,
    readonly position: F | undefined,
    readonly speed: number | undefined,
    readonly since: Date | undefined,
  ) {}

  labelAt(now: Date): string {
    if (this.movement === "stationary") {
      const minutes = this.since ? Math.trunc((now.getTime() - this.since.getTime()) / 60_000) : 0;
      return minutes > 0 ? `Stationary for ${minutes} min` : "Stationary";
    }
    const kmh = this.speed === undefined ? undefined : this.speed * 3.6;
    if (kmh === undefined || kmh < 1) return "Moving";
    return `Moving at ${Math.sign(kmh) * Math.round(Math.abs(kmh))} km/h`;
  }

  get label(): string {
    return this.labelAt(new Date());
  }

  toString(): string {
    return `Movement.${this.movement}`;
  }
}

/** A usable speed: the absolute reported speed, unless it is missing or below -0.5. */
function usableSpeed(fix: MovementFix): number | undefined {
  const speed = fix.speed;
  // -0.3 becomes 0.3, while -1 counts as no speed and leaves the reading to the distances.
  return typeof speed === "number" && Number.isFinite(speed) && speed >= -0.5 ? Math.abs(speed) : undefined;
}

/** Turns fixes into a steady "stationary" or "moving", changed only after 6 s of the other reading. */
export class MovementFilter<F extends MovementFix = MovementFix> {
  private readonly window: F[] = [];
  private adopted: Movement | undefined;
  private adoptedSince: Date | undefined;
  private adoptedFix: F | undefined;
  private candidate: { movement: Movement; since: Date } | undefined;

  constructor(private readonly clock: () => Date = () => new Date()) {}

  add(fix: F): MovementSnapshot<F> {
    const now = this.clock();
    this.window.push(fix);
    while (this.window.length > WINDOW) this.window.shift();
    const reading = this.read(fix);
    if (this.adopted === undefined) {
      this.adopt(reading, now, fix);
    } else if (reading === this.adopted) {
      this.candidate = undefined;
    } else if (this.candidate?.movement !== reading) {
      // The hold runs from the first fix of the new reading. Later ones must not move this date,
      // or fixes less than 6 s apart would never reach the hold.
      this.candidate = { movement: reading, since: now };
    } else if (now.getTime() - this.candidate.since.getTime() >= HOLD_MS) {
      this.adopt(reading, this.candidate.since, fix);
    }
    return this.current;
  }

  /**
   * The position stays the fix that completed the last switch, while the speed follows the newest
   * fix. Before the first fix the result is stationary with nothing else set.
   */
  get current(): MovementSnapshot<F> {
    const newest = this.window.at(-1);
    return new MovementSnapshot<F>(
      this.adopted ?? "stationary",
      this.adoptedFix ?? newest,
      newest ? usableSpeed(newest) : undefined,
      this.adoptedSince,
    );
  }

  private adopt(movement: Movement, since: Date, fix: F): void {
    this.adopted = movement;
    this.adoptedSince = since;
    this.adoptedFix = fix;
    this.candidate = undefined;
  }

  private read(fix: F): Movement {
    const speed = usableSpeed(fix);
    if (speed !== undefined && speed >= MOVING_SPEED) return "moving";
    // A slow or missing speed does not settle it: a fix at 0 m/s still reads as moving when
    // another in the window is 13 m away.
    if (this.window.length < 2) return "stationary";
    const farthest = Math.max(
      ...this.window.map((other) =>
        TacticalGeodesics.haversineDistance(fix.latitude, fix.longitude, other.latitude, other.longitude),
      ),
    );
    return farthest <= STILL_RADIUS_M ? "stationary" : "moving";
  }
}
