/** The walk timer's current time, pushed every second; only what subscribes redraws from it. */
export class WalkTicker {
  private readonly listeners = new Set<() => void>();

  constructor(private time: number) {}

  readonly now = (): number => this.time;

  readonly set = (time: number): void => {
    if (time === this.time) return;
    this.time = time;
    for (const listener of [...this.listeners]) listener();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
