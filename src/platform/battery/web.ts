import type { Battery } from "./index";

interface BatteryManagerLike {
  readonly level: number;
}

type BatterySource = () => Promise<BatteryManagerLike>;

function browserSource(): BatterySource | null {
  const nav = typeof navigator === "undefined" ? undefined : (navigator as { getBattery?: BatterySource });
  return typeof nav?.getBattery === "function" ? () => nav.getBattery!.call(navigator) : null;
}

/** The Battery Status API where the browser has it; elsewhere the level is unknown. */
export class WebBattery implements Battery {
  private manager: Promise<BatteryManagerLike> | null = null;

  constructor(private readonly source: BatterySource | null = browserSource()) {}

  async level(): Promise<number | null> {
    if (!this.source) return null;
    // The manager stays current by itself, so it is asked for once.
    this.manager ??= this.source();
    const level = (await this.manager).level;
    return typeof level === "number" && Number.isFinite(level) ? Math.round(level * 100) : null;
  }
}

/** The page's one battery reader. */
export const webBattery = new WebBattery();
