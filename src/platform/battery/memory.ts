import type { Battery } from "./index";

/** A battery under the test's control. */
export class MemoryBattery implements Battery {
  /** The level in percent; null for unknown. */
  percent: number | null = 80;
  private failures: Error[] = [];
  /** How many times the level was read. */
  reads = 0;

  /** The next read fails with this error. */
  failNext(error: Error = new Error("Simulated battery failure")): void {
    this.failures.push(error);
  }

  async level(): Promise<number | null> {
    this.reads++;
    const failure = this.failures.shift();
    if (failure) throw failure;
    return this.percent;
  }
}
