/**
 * Loads one port's implementation the first time it is needed, and only once. A load that fails is forgotten,
 * so the next call tries again instead of failing for the rest of the session.
 */
export class PortLoader<T> {
  private pending: Promise<T> | null = null;
  private ready: T | undefined;
  private readonly handOvers: ((port: T) => Promise<void>)[] = [];

  constructor(private readonly load: () => Promise<T>) {}

  /** The implementation once it has loaded and taken its hand-overs; undefined before. */
  get loaded(): T | undefined {
    return this.ready;
  }

  /**
   * Gives the loaded implementation what was asked of the port before it loaded, before anyone else uses it.
   * Once it has loaded there is nothing left to hand over, and the step never runs.
   */
  beforeUse(handOver: (port: T) => Promise<void>): void {
    if (this.ready === undefined) this.handOvers.push(handOver);
  }

  get(): Promise<T> {
    this.pending ??= this.load()
      .then(async (port) => {
        for (const handOver of this.handOvers) await handOver(port);
        this.handOvers.length = 0;
        this.ready = port;
        return port;
      })
      .catch((error: unknown) => {
        this.pending = null;
        throw error;
      });
    return this.pending;
  }
}
