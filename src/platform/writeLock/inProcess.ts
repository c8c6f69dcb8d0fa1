import { ListenerSet } from "../listenerSet";
import type { ChangeFeed, WriteLock } from "./index";

/** The write lock within one JavaScript realm: a queue of turns per name and feeds that reach each other. */
export class InProcessWriteLock implements WriteLock {
  // The end of each name's chain of turns; absent while nobody holds or waits.
  private readonly tails = new Map<string, Promise<void>>();
  private readonly feeds = new Map<string, Set<ListenerSet<void>>>();

  async exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(name) ?? Promise.resolve();
    let release!: () => void;
    const tail = previous.then(() => new Promise<void>((resolve) => (release = resolve)));
    this.tails.set(name, tail);
    await previous;
    try {
      return await work();
    } finally {
      release();
      if (this.tails.get(name) === tail) this.tails.delete(name);
    }
  }

  async ifFree(name: string, work: () => Promise<void>): Promise<boolean> {
    if (this.tails.has(name)) return false;
    await this.exclusive(name, work);
    return true;
  }

  /** Whether someone holds or waits for `name`. */
  isHeld(name: string): boolean {
    return this.tails.has(name);
  }

  changes(name: string): ChangeFeed {
    const feeds = this.feeds.get(name) ?? new Set<ListenerSet<void>>();
    this.feeds.set(name, feeds);
    const own = new ListenerSet<void>();
    feeds.add(own);
    return {
      announce: () => {
        // Delivered later, as a BroadcastChannel does, never inside the announcer's own turn.
        for (const other of feeds) if (other !== own) queueMicrotask(() => other.emit());
      },
      onChange: (listener) => own.add(listener),
      close: () => {
        own.clear();
        feeds.delete(own);
      },
    };
  }
}
