import type { LocationLogModel } from "../../location";
import type { DistanceLimit } from "./locationHistoryAnalyzerDistanceLimit";
import { haversineTerm, metresOfHaversineTerm, RADIANS_PER_DEGREE } from "./locationHistoryAnalyzerDistance";

/**
 * Fixes oldest first, with what the analyser's loops read of them copied into flat arrays once: a month of
 * history is six figures of fixes, and reading each record (and its time and position objects) again in
 * every loop would cost more than all the arithmetic.
 */
export class FixTable {
  /** Milliseconds since the epoch. */
  readonly times: Float64Array;
  readonly latitude: Float64Array;
  readonly longitude: Float64Array;
  /** The cosine of the latitude; the radians themselves cost one product to work out, less than reading. */
  readonly cosPhi: Float64Array;
  /** Metres, NaN when the fix gives none. */
  readonly accuracy: Float64Array;
  /** Metres per second, 0 when the fix gives none. */
  readonly speed: Float64Array;

  private constructor(readonly fixes: readonly LocationLogModel[]) {
    const n = fixes.length;
    this.times = new Float64Array(n);
    this.latitude = new Float64Array(n);
    this.longitude = new Float64Array(n);
    this.cosPhi = new Float64Array(n);
    this.accuracy = new Float64Array(n);
    this.speed = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      const fix = fixes[i]!;
      const { latitude, longitude } = fix.location;
      this.times[i] = fix.timestamp.getTime();
      this.latitude[i] = latitude;
      this.longitude[i] = longitude;
      this.cosPhi[i] = Math.cos(latitude * RADIANS_PER_DEGREE);
      this.accuracy[i] = fix.accuracy ?? NaN;
      this.speed[i] = fix.speed ?? 0;
    }
  }

  /**
   * A table of the fixes sorted oldest first; fixes of equal time keep their order. Fixes already in order,
   * as stored history comes, are taken as they are: neither the table nor its users change the list.
   */
  static oldestFirst(fixes: readonly LocationLogModel[]): FixTable {
    const table = new FixTable(fixes);
    const { times } = table;
    for (let i = 1; i < times.length; i++) {
      if (times[i]! < times[i - 1]!) {
        const rows = Array.from(times.keys()).sort((a, b) => times[a]! - times[b]! || a - b);
        return new FixTable(rows.map((row) => fixes[row]!));
      }
    }
    return table;
  }

  /** The whole seconds from fix `i` to fix `j`, truncated toward zero. */
  wholeSeconds(i: number, j: number): number {
    return Math.trunc((this.times[j]! - this.times[i]!) / 1000);
  }

  metres(i: number, j: number): number {
    return metresOfHaversineTerm(
      haversineTerm(
        this.latitude[i]! * RADIANS_PER_DEGREE,
        this.longitude[i]! * RADIANS_PER_DEGREE,
        this.cosPhi[i]!,
        this.latitude[j]! * RADIANS_PER_DEGREE,
        this.longitude[j]! * RADIANS_PER_DEGREE,
        this.cosPhi[j]!,
      ),
    );
  }

  /** Whether fixes `i` and `j` lie within the limit of each other. */
  within(i: number, j: number, limit: DistanceLimit): boolean {
    return limit.covers(
      this.latitude[i]! * RADIANS_PER_DEGREE,
      this.longitude[i]! * RADIANS_PER_DEGREE,
      this.cosPhi[i]!,
      this.latitude[j]! * RADIANS_PER_DEGREE,
      this.longitude[j]! * RADIANS_PER_DEGREE,
      this.cosPhi[j]!,
    );
  }
}
