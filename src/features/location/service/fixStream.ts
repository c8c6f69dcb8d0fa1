import type { Position } from "../../../platform/geolocation";

export interface FixSubscription {
  cancel(): void;
}

/** A stream of device fixes; `onError` hears the platform's stream errors, which do not end it. */
export interface FixStream {
  listen(onFix: (fix: Position) => void, onError?: (error: unknown) => void): FixSubscription;
}

interface Listener {
  readonly onFix: (fix: Position) => void;
  readonly onError: ((error: unknown) => void) | undefined;
}

/**
 * A stream of fixes to whoever listens right now. `onFirstListener` runs when it goes from no listener to one,
 * `onLastListenerGone` when the last one leaves. A listener that throws never keeps a fix from the others.
 */
export class FixBroadcast implements FixStream {
  private readonly listeners = new Set<Listener>();
  private closed = false;

  constructor(
    private readonly hooks: { onFirstListener?: () => void; onLastListenerGone?: () => void } = {},
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  listen(onFix: (fix: Position) => void, onError?: (error: unknown) => void): FixSubscription {
    if (this.closed) return { cancel: () => undefined };
    const entry: Listener = { onFix, onError };
    this.listeners.add(entry);
    if (this.listeners.size === 1) this.hooks.onFirstListener?.();
    return {
      cancel: () => {
        if (!this.listeners.delete(entry)) return;
        if (this.listeners.size === 0 && !this.closed) this.hooks.onLastListenerGone?.();
      },
    };
  }

  add(fix: Position): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) deliver(() => listener.onFix(fix));
  }

  addError(error: unknown): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) deliver(() => listener.onError?.(error));
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

function deliver(call: () => void): void {
  try {
    call();
  } catch (error) {
    // A listener's own fault surfaces on its own, outside the delivery.
    queueMicrotask(() => {
      throw error;
    });
  }
}
