import { TacticalGeodesics } from "../../../shared/utils/tacticalGeodesics";
import type { Hazard } from "./approachAlertHazard";
import { approachTexts } from "./approachAlertTexts";

const approachMarginMeters = 250;
const maxAlertRadiusMeters = 1200;
const cooldownMs = 1_800_000;
const lookAheadSeconds = 75;
const maxHazardAgeMs = 86_400_000;
/** Movement that counts as a direction of travel between two fixes. */
const minMovedMeters = 15;
const minElapsedMs = 10_000;
/** Below this a reported speed is the noise of a phone lying still. */
const minSpeed = 0.3;
/** A reported heading counts only at walking speed. */
const minHeadingSpeed = 0.4;
/** How much nearer the look-ahead point must be for the user to be closing in. */
const closingMarginMeters = 5;
/** Moving this many alert radii away ends a hazard's rest. */
const clearFactor = 1.5;
/** The great-circle length of one degree along a meridian, on the sphere the distances use. */
const metresPerDegreeOfLatitude = (6_371_000 * Math.PI) / 180;

/** One warning: the hazard, how far its centre is, and the texts to show. */
export interface ApproachAlert {
  readonly hazard: Hazard;
  readonly distanceMeters: number;
  readonly inside: boolean;
  readonly title: string;
  readonly body: string;
  /** "zone:" + the hazard id; a tap on such a notification opens the area view. */
  readonly payload: string;
}

interface Fix {
  readonly at: number;
  readonly latitude: number;
  readonly longitude: number;
}

/** A hazard with what every fix needs of it worked out once. */
interface Watched {
  readonly hazard: Hazard;
  readonly timeMs: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly alertRadius: number;
  readonly clearDistance: number;
}

interface Direction {
  readonly bearing: number;
  readonly lookAheadMeters: number;
}

/**
 * Picks at most one warning per position fix: the nearest hazard the user is inside of, or approaching within
 * its radius plus 250 m. An announced hazard rests 30 minutes, unless the user first moves well away from it.
 */
export class ApproachAlertRule {
  private watched: readonly Watched[] = [];
  private readonly lastAlertAt = new Map<string, number>();
  private previous: Fix | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  get hazardCount(): number {
    return this.watched.length;
  }

  updateHazards(hazards: readonly Hazard[]): void {
    this.watched = hazards.map((hazard) => {
      const alertRadius = Math.min(
        maxAlertRadiusMeters,
        Math.max(0, hazard.radiusMeters + approachMarginMeters),
      );
      return {
        hazard,
        timeMs: hazard.time.getTime(),
        latitude: hazard.centre.latitude,
        longitude: hazard.centre.longitude,
        alertRadius,
        clearDistance: clearFactor * alertRadius,
      };
    });
  }

  /**
   * The alert for this fix, if any; the alerted hazard then rests. Heading in degrees (outside [0, 360) counts
   * as none, so a missing heading is never read as north), speed in m/s.
   */
  evaluate(
    reportedHeading: number | undefined,
    reportedSpeed: number | undefined,
    latitude: number,
    longitude: number,
  ): ApproachAlert | undefined {
    const now = this.now();
    const speed = reportedSpeed !== undefined && reportedSpeed > minSpeed ? reportedSpeed : undefined;
    const heading =
      reportedHeading !== undefined && reportedHeading >= 0 && reportedHeading < 360
        ? reportedHeading
        : undefined;
    const direction = this.directionOfTravel({ at: now, latitude, longitude }, heading, speed);
    const ahead = direction
      ? TacticalGeodesics.projectForward(latitude, longitude, direction.bearing, direction.lookAheadMeters)
      : undefined;
    let best: ApproachAlert | undefined;
    for (const { hazard, timeMs, latitude: hLat, longitude: hLng, alertRadius, clearDistance } of this
      .watched) {
      if (now - timeMs > maxHazardAgeMs) continue;
      // The north-south gap alone never exceeds the distance, so a hazard that far apart is far away: most
      // hazards of a city are passed over without the trigonometry.
      if (Math.abs(hLat - latitude) * metresPerDegreeOfLatitude > clearDistance + 1) {
        if (this.lastAlertAt.size > 0) this.lastAlertAt.delete(hazard.id);
        continue;
      }
      const distance = TacticalGeodesics.haversineDistance(latitude, longitude, hLat, hLng);
      const inside = distance <= hazard.radiusMeters;
      const eligible =
        inside ||
        (hazard.confidence !== "published" &&
          distance <= alertRadius &&
          ahead !== undefined &&
          distance - TacticalGeodesics.haversineDistance(ahead.latitude, ahead.longitude, hLat, hLng) >
            closingMarginMeters);
      const last = this.lastAlertAt.get(hazard.id);
      const resting = last !== undefined && now - last < cooldownMs;
      if (!eligible || resting) {
        if (distance > clearDistance) this.lastAlertAt.delete(hazard.id);
        continue;
      }
      if (best === undefined || distance < best.distanceMeters)
        best = this.alertFor(hazard, distance, inside, now);
    }
    if (best) this.lastAlertAt.set(best.hazard.id, now);
    return best;
  }

  private directionOfTravel(
    fix: Fix,
    heading: number | undefined,
    speed: number | undefined,
  ): Direction | undefined {
    const previous = this.previous;
    this.previous = fix;
    if (previous) {
      const moved = TacticalGeodesics.haversineDistance(
        previous.latitude,
        previous.longitude,
        fix.latitude,
        fix.longitude,
      );
      const elapsedSeconds = (fix.at - previous.at) / 1000;
      if (moved >= minMovedMeters && elapsedSeconds * 1000 >= minElapsedMs) {
        const bearing = TacticalGeodesics.bearingBetween(
          previous.latitude,
          previous.longitude,
          fix.latitude,
          fix.longitude,
        );
        return { bearing, lookAheadMeters: lookAhead(speed ?? moved / elapsedSeconds) };
      }
    }
    if (heading !== undefined && speed !== undefined && speed > minHeadingSpeed) {
      return { bearing: heading, lookAheadMeters: lookAhead(speed) };
    }
    return undefined;
  }

  private alertFor(hazard: Hazard, distance: number, inside: boolean, now: number): ApproachAlert {
    return Object.freeze({
      hazard,
      distanceMeters: distance,
      inside,
      ...approachTexts(hazard, distance, inside, now),
      payload: `zone:${hazard.id}`,
    });
  }
}

function lookAhead(speed: number): number {
  return Math.min(400, Math.max(40, speed * lookAheadSeconds));
}
