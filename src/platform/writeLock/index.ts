/**
 * One writer at a time over a stored record that several holders share: instances in this page and, on the
 * web, the other tabs of the same origin. Each holder reads, changes and writes the record inside `exclusive`.
 */
export interface WriteLock {
  /** Runs `work` once no other holder of `name` runs its own; holders take turns in the order they asked. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Runs `work` only when nobody holds `name` right now; answers whether it ran. */
  ifFree(name: string, work: () => Promise<void>): Promise<boolean>;
  /** The change feed of `name`: every other open feed of it hears `announce`, the announcing one does not. */
  changes(name: string): ChangeFeed;
}

export interface ChangeFeed {
  /** Tells the other holders that the record changed, so they read it again. */
  announce(): void;
  /** Returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
  close(): void;
}
