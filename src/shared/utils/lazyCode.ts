import { debugPrint } from "../logging/debugLog";

/** Where a part's code is: still on its way, come, or failed (the next try asks for it again). */
export type LazyCodeState<T> =
  | { readonly status: "loading" }
  | { readonly status: "loaded"; readonly code: T }
  | { readonly status: "failed" };

/**
 * A part of a screen whose code loads behind the screen's own chunk: asked for once by whoever shows it first,
 * kept once it has come, so a screen opened again shows the part at once. A failed load is forgotten on the
 * next try.
 */
export class LazyCode<T> {
  private state: LazyCodeState<T> = { status: "loading" };
  private loading: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly name: string,
    private readonly fetch: () => Promise<T>,
  ) {}

  get current(): LazyCodeState<T> {
    return this.state;
  }

  /** Starts the load unless it runs or has come; a failed one starts anew. */
  load(): void {
    if (this.loading || this.state.status === "loaded") return;
    this.set({ status: "loading" });
    this.loading = this.fetch().then(
      (code) => {
        this.loading = null;
        this.set({ status: "loaded", code });
      },
      (error: unknown) => {
        debugPrint(`[LazyCode] ${this.name} did not load: ${String(error)}`);
        this.loading = null;
        this.set({ status: "failed" });
      },
    );
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(next: LazyCodeState<T>): void {
    if (next.status === this.state.status && next.status !== "loaded") return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const lazyCode = <T>(name: string, fetch: () => Promise<T>) => new LazyCode(name, fetch);
