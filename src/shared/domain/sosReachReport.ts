import { alertChannelLabel } from "./alertModel";

type Fields = Record<string, unknown>;

function isStringKeyedMap(value: unknown): value is Fields {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

const textItems = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];

/** How the server would reach one guardian in a rehearsal. */
export class SOSReachGuardian {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly ladder: readonly string[],
    readonly ready: readonly string[],
  ) {}

  static fromMap(map: Fields): SOSReachGuardian {
    const ladder = textItems(map.ladder);
    // Absent "ready" means every rung is ready; an empty list means none is.
    const ready = map.ready === undefined || map.ready === null ? ladder : textItems(map.ready);
    return new SOSReachGuardian(
      typeof map.id === "string" ? map.id : "",
      typeof map.name === "string" ? map.name : "Guardian",
      ladder,
      ready,
    );
  }

  get reachable(): boolean {
    return this.ready.length > 0;
  }
}

/** The answer of an SOS rehearsal: per guardian how it would be reached, and which senders exist. */
export class SOSReachReport {
  constructor(
    readonly guardians: readonly SOSReachGuardian[],
    readonly configured: ReadonlyMap<string, boolean>,
  ) {}

  static fromMap(answer: Fields): SOSReachReport {
    const guardians = Array.isArray(answer.guardians)
      ? answer.guardians.filter(isStringKeyedMap).map((g) => SOSReachGuardian.fromMap(g))
      : [];
    const configured = new Map<string, boolean>();
    if (isStringKeyedMap(answer.configured)) {
      for (const [key, value] of Object.entries(answer.configured)) configured.set(key, value === true);
    }
    return new SOSReachReport(guardians, configured);
  }

  /** The delivery panel's word for a channel ("App" for the app's push), never its code name. */
  static label(channel: string): string {
    return alertChannelLabel(channel);
  }

  get missingSenders(): string[] {
    return [...this.configured].filter(([, on]) => !on).map(([channel]) => channel);
  }

  get unreachable(): string[] {
    return this.guardians.filter((g) => !g.reachable).map((g) => g.name);
  }
}
