import type { ScreenOrientation } from "./index";

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** Locks to portrait where the browser allows it (installed apps, full screen); elsewhere does nothing. */
export class WebOrientation implements ScreenOrientation {
  constructor(
    private readonly orientation: LockableOrientation | null = typeof screen === "undefined"
      ? null
      : (screen.orientation as unknown as LockableOrientation),
  ) {}

  async lockPortraitUp(): Promise<void> {
    try {
      await this.orientation?.lock?.("portrait-primary");
    } catch {
      // Most browsers refuse outside full screen; the layout works in any orientation.
    }
  }
}
