/** A stream of events to whoever listens right now: no history, so an event nobody hears is lost. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  listen(listener: (value: T) => void): { cancel(): void } {
    if (this.closed) return { cancel: () => undefined };
    // Wrapped so that the same function can listen twice and cancel each subscription on its own.
    const entry = (value: T) => {
      listener(value);
    };
    this.listeners.add(entry);
    return {
      cancel: () => {
        this.listeners.delete(entry);
      },
    };
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  /** Whether `close` ran: nothing more is delivered, and nobody stays subscribed. */
  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch {
        // One failing listener must not keep the event from the others.
      }
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
