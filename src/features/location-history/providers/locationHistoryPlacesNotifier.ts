import { debugPrint } from "../../../shared/logging/debugLog";
import { StateNotifier } from "../../../shared/state";
import type { LocationStop } from "../model/locationStop";
import { stopKey } from "../service/locationHistoryStopTexts";

/** What the stops timeline knows of each place, by stop key. */
export interface HistoryPlaces {
  readonly addresses: Readonly<Record<string, string>>;
  readonly labels: Readonly<Record<string, string>>;
  /** Keys whose look-up has ended, with or without an answer. */
  readonly resolved: ReadonlySet<string>;
}

export interface PlaceLookups {
  readonly matchSavedLabel: (latitude: number, longitude: number) => Promise<string | undefined>;
  readonly resolveAddress: (latitude: number, longitude: number) => Promise<string | undefined>;
  readonly saveLabel: (label: string, latitude: number, longitude: number) => Promise<void>;
}

/** Only the newest stops are looked up. */
export const RESOLVED_STOPS = 20;

/**
 * The addresses and saved labels of the history's stops: each key is looked up once while the screen lives,
 * whatever the deliveries and filters, and a saved label shows at once on every stop with its key.
 */
export class LocationHistoryPlacesNotifier extends StateNotifier<HistoryPlaces> {
  private readonly requested = new Set<string>();

  constructor(private readonly lookups: PlaceLookups) {
    super({ addresses: {}, labels: {}, resolved: new Set() });
  }

  get current(): HistoryPlaces {
    return this.state;
  }

  /** Starts the look-ups of the newest 20 stops not yet asked for. */
  resolveNewest(stops: readonly LocationStop[]): void {
    for (const stop of stops.slice(0, RESOLVED_STOPS)) {
      const key = stopKey(stop);
      if (this.requested.has(key)) continue;
      this.requested.add(key);
      void this.resolve(stop, key);
    }
  }

  /** Saves the label for the place (blank saves nothing); true once saved. */
  async saveLabel(stop: LocationStop, label: string): Promise<boolean> {
    const trimmed = label.trim();
    if (trimmed === "") return false;
    try {
      await this.lookups.saveLabel(trimmed, stop.latitude, stop.longitude);
    } catch (error) {
      debugPrint(`[LocationHistory] place label not saved: ${String(error)}`);
      return false;
    }
    const key = stopKey(stop);
    this.state = { ...this.state, labels: { ...this.state.labels, [key]: trimmed } };
    return true;
  }

  private async resolve(stop: LocationStop, key: string): Promise<void> {
    const own = stop.address?.trim() ?? "";
    const [label, address] = await Promise.all([
      this.lookups.matchSavedLabel(stop.latitude, stop.longitude).catch(() => undefined),
      own !== "" ? own : this.lookups.resolveAddress(stop.latitude, stop.longitude).catch(() => undefined),
    ]);
    const { addresses, labels, resolved } = this.state;
    const next: HistoryPlaces = {
      labels: label && labels[key] !== label ? { ...labels, [key]: label } : labels,
      addresses: address && addresses[key] !== address ? { ...addresses, [key]: address } : addresses,
      resolved: resolved.has(key) ? resolved : new Set([...resolved, key]),
    };
    if (next.labels !== labels || next.addresses !== addresses || next.resolved !== resolved)
      this.state = next;
  }
}
