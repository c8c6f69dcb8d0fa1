import { ListenerSet } from "../listenerSet";
import type { ConnectionKind, Connectivity } from "./index";

/** Connectivity under the test's control: `setKinds` changes the links and tells the listeners. */
export class MemoryConnectivity implements Connectivity {
  private kinds: ConnectionKind[];
  private readonly listeners = new ListenerSet<ConnectionKind[]>();
  private checkFailure: Error | null = null;

  constructor(initial: ConnectionKind[] = ["wifi"]) {
    this.kinds = [...initial];
  }

  async check(): Promise<ConnectionKind[]> {
    if (this.checkFailure) throw this.checkFailure;
    return [...this.kinds];
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Reports a change (even to the same kinds, as a device may). */
  setKinds(kinds: ConnectionKind[]): void {
    this.kinds = [...kinds];
    this.listeners.emit([...kinds]);
  }

  /** Makes `check` reject (null: answer again). */
  failChecks(error: Error | null = new Error("Simulated connectivity failure")): void {
    this.checkFailure = error;
  }
}
