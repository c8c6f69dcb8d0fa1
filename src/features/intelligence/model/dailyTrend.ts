import { stableHash } from "../../../shared/utils/stableHash";

/** The calendar date of a time on the device, as "2025-3-7" (no leading zeros). */
const dateText = (at: Date) => `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;

/** One local calendar day of an analytics trend. */
export class DailyTrend {
  constructor(
    /** Local midnight at the start of the day. */
    readonly date: Date,
    /** Incidents reported on this day. */
    readonly count: number,
    /** Of those, the ones a moderator or an agency verified (a community verdict does not count). */
    readonly verified: number,
    /** The mean threat score of those incidents; 0 for a day without any. */
    readonly averageThreatScore: number,
  ) {
    Object.freeze(this);
  }

  /** The same day (whatever the time of day) with the same figures. */
  equals(other: unknown): boolean {
    return (
      other instanceof DailyTrend &&
      dateText(other.date) === dateText(this.date) &&
      other.count === this.count &&
      other.verified === this.verified &&
      other.averageThreatScore === this.averageThreatScore
    );
  }

  hashCode(): number {
    return stableHash(`${dateText(this.date)}|${this.count}|${this.verified}|${this.averageThreatScore}`);
  }

  toString(): string {
    return `DailyTrend(${dateText(this.date)}, count: ${this.count}, verified: ${this.verified})`;
  }
}
