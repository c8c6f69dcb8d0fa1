/**
 * Loads one port's implementation the first time it is needed, and only once. A load that fails is forgotten,
 * so the next call tries again instead of failing for the rest of the session.
 */
export class PortLoader<T> {
  private pending: Promise<T> | null = null;
  private ready: T | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  /** The implementation once it has loaded; undefined before. */
  get loaded(): T | undefined {
    return this.ready;
  }

  get(): Promise<T> {
    this.pending ??= this.load().then(
      (port) => {
        this.ready = port;
        return port;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}
