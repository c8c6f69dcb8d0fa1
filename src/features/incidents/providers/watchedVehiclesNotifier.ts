import { StateNotifier } from "../../../shared/state";

/**
 * The ids of the vehicles the user watches, held in memory only. Every change makes a new set, so every
 * watcher rebuilds even when the id was already there (or already gone).
 */
export class WatchedVehiclesNotifier extends StateNotifier<ReadonlySet<string>> {
  constructor() {
    super(new Set());
  }

  add(id: string): void {
    this.state = new Set(this.state).add(id);
  }

  remove(id: string): void {
    const next = new Set(this.state);
    next.delete(id);
    this.state = next;
  }

  isWatched(id: string): boolean {
    return this.state.has(id);
  }
}
