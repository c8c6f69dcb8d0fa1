import { StateNotifier, stateNotifierProvider } from "../state";
import type { Preferences } from "../../platform/preferences";
import { platformProvider } from "../platformProvider";

export type ThemeMode = "light" | "dark";

const DARK_MODE_KEY = "is_dark_mode";

/** The theme mode: light at first, dark once the stored preference says so. Both modes look the same. */
export class ThemeNotifier extends StateNotifier<ThemeMode> {
  /** Settles when the stored preference has been read. */
  readonly loaded: Promise<void>;

  constructor(preferences: Preferences) {
    super("light");
    this.loaded = this.load(preferences);
  }

  get mode(): ThemeMode {
    return this.state;
  }

  private async load(preferences: Preferences): Promise<void> {
    try {
      if ((await preferences.get(DARK_MODE_KEY)) === "true") this.state = "dark";
    } catch {
      // An unreadable preference leaves the light mode.
    }
  }
}

export const themeProvider = stateNotifierProvider<ThemeNotifier, ThemeMode>(
  (ref) => new ThemeNotifier(ref.watch(platformProvider).preferences),
  { name: "themeProvider" },
);
