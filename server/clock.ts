/** The server's notion of now; Date.now underneath, so tests move it with fake timers. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

let lastMs = NaN;
let lastIso = "";

/** The ISO text of a time. The last one is kept: a burst of SOS writes asks for the same millisecond often. */
export function isoAt(ms: number): string {
  if (ms !== lastMs) {
    lastIso = new Date(ms).toISOString();
    lastMs = ms;
  }
  return lastIso;
}
