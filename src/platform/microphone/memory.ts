/*
 * Plays the microphone from memory: `speak` and `fail` pass their argument to the listeners
 * registered through a started stream. The listener list belongs to the microphone, not to a
 * stream, and both a new start and a stop empty it.
 */
import type { Microphone, PcmStream, PcmStreamConfig } from "./index";

/** A microphone a test speaks into: `speak` delivers chunks to the open stream, `fail` breaks it. */
export class MemoryMicrophone implements Microphone {
  permitted = true;
  failStart: Error | null = null;
  readonly starts: PcmStreamConfig[] = [];
  stops = 0;
  private listeners: { onChunk: (bytes: Uint8Array) => void; onError: (error: unknown) => void }[] = [];

  /**
   * Judged by listeners, so a started stream counts as open once something listens to it.
   */
  get isOpen(): boolean {
    return this.listeners.length > 0;
  }

  async hasPermission(): Promise<boolean> {
    return this.permitted;
  }

  async startStream(config: PcmStreamConfig): Promise<PcmStream> {
    // A failing start is not recorded in `starts` and leaves the current listeners in place.
    if (this.failStart) throw this.failStart;
    this.starts.push(config);
    this.listeners = [];
    return {
      listen: (onChunk, onError) => {
        const entry = { onChunk, onError };
        this.listeners.push(entry);
        return () => {
          this.listeners = this.listeners.filter((listener) => listener !== entry);
        };
      },
    };
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.listeners = [];
  }

  speak(bytes: Uint8Array): void {
    // Iterates over a copy, so a listener added during delivery first hears the next chunk.
    for (const listener of [...this.listeners]) listener.onChunk(bytes);
  }

  fail(error: unknown): void {
    for (const listener of [...this.listeners]) listener.onError(error);
  }
}
