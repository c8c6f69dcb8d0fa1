/** A moment as an event carries it: the time to the millisecond and, read from another writer, its microseconds. */
export interface EventMoment {
  readonly at: Date;
  /** 0 to 999: the microseconds beyond `at`'s milliseconds. */
  readonly microseconds: number;
}

/** UTC ISO-8601 text ending in "Z", with three more digits only when the microseconds are not zero. */
export function eventTimeText(moment: EventMoment): string {
  const text = moment.at.toISOString();
  if (moment.microseconds === 0) return text;
  return `${text.slice(0, -1)}${String(moment.microseconds).padStart(3, "0")}Z`;
}

/** Reads a time the wire schema has checked; fraction digits past the milliseconds give the microseconds. */
export function eventMomentOf(text: string): EventMoment {
  const fraction = /\.(\d+)/.exec(text)?.[1] ?? "";
  return { at: new Date(Date.parse(text)), microseconds: Number(fraction.slice(3, 6).padEnd(3, "0")) };
}
