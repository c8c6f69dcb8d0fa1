import type { HapticKind, Haptics } from "./index";

const PULSE_MS: Record<HapticKind, number> = { selection: 5, light: 10, medium: 20, heavy: 40 };

/** The Vibration API; silent where the browser has none (or refuses it before the first tap). */
export class WebHaptics implements Haptics {
  constructor(
    private readonly nav: Pick<Navigator, "vibrate"> | null = typeof navigator === "undefined"
      ? null
      : navigator,
  ) {}

  private async pulse(kind: HapticKind): Promise<void> {
    try {
      if (typeof this.nav?.vibrate === "function") this.nav.vibrate(PULSE_MS[kind]);
    } catch {
      // No vibration: nothing to feel.
    }
  }

  lightImpact = () => this.pulse("light");
  mediumImpact = () => this.pulse("medium");
  heavyImpact = () => this.pulse("heavy");
  selectionClick = () => this.pulse("selection");
}
