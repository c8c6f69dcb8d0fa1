/*
 * Records the requested lock in a field and turns no screen.
 */
import type { ScreenOrientation } from "./index";

export class MemoryOrientation implements ScreenOrientation {
  locked: "portraitUp" | null = null;

  async lockPortraitUp(): Promise<void> {
    this.locked = "portraitUp";
  }
}
