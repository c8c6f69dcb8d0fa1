import { AlwaysOnLocationFailure, AlwaysOnLocationUnavailable, type AlwaysOnLocation } from "./index";

export type AlwaysOnMethod = "start" | "stop" | "isRunning" | "wasEnabled";

export interface AlwaysOnCall {
  readonly method: AlwaysOnMethod;
  readonly userId?: string;
}

/**
 * An always-on location service in memory that records every call. It starts when asked unless told to
 * refuse, remembers that it was enabled until stopped, and can be made absent or failing per method.
 */
export class MemoryAlwaysOnLocation implements AlwaysOnLocation {
  readonly calls: AlwaysOnCall[] = [];
  running = false;
  enabled = false;
  /** The user it runs for, while it runs. */
  userId: string | null = null;
  /** When true, start answers false (the platform refused). */
  refuseStart = false;
  /** When true, every call rejects as on a build without the service. */
  unavailable = false;
  private readonly failures = new Map<AlwaysOnMethod, Error>();

  /** Makes `method` reject with a platform failure (or with the given error) until cleared with null. */
  fail(
    method: AlwaysOnMethod,
    error: Error | null = new AlwaysOnLocationFailure("ERROR", "Simulated failure"),
  ): void {
    if (error) this.failures.set(method, error);
    else this.failures.delete(method);
  }

  callsOf(method: AlwaysOnMethod): AlwaysOnCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  /** The service ends without the app asking (the user stopped it from its notification, or the phone did). */
  endOnItsOwn(): void {
    this.running = false;
    this.userId = null;
  }

  async start(userId: string): Promise<boolean> {
    this.record({ method: "start", userId });
    if (this.refuseStart) return false;
    this.running = true;
    this.enabled = true;
    this.userId = userId;
    return true;
  }

  async stop(): Promise<void> {
    this.record({ method: "stop" });
    this.running = false;
    this.enabled = false;
    this.userId = null;
  }

  async isRunning(): Promise<boolean> {
    this.record({ method: "isRunning" });
    return this.running;
  }

  async wasEnabled(): Promise<boolean> {
    this.record({ method: "wasEnabled" });
    return this.enabled;
  }

  private record(call: AlwaysOnCall): void {
    this.calls.push(call);
    if (this.unavailable) throw new AlwaysOnLocationUnavailable();
    const failure = this.failures.get(call.method);
    if (failure) throw failure;
  }
}
