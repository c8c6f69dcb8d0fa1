/*
 * Forwards each call to the plugin, packing the arguments into its option objects and unwrapping
 * the value on reads. The constructor asks for just the three plugin methods used, so a small
 * substitute is enough.
 */
import { Preferences as CapacitorPreferences, type PreferencesPlugin } from "@capacitor/preferences";
import type { Preferences } from "./index";

/** Preferences through the Capacitor plugin: shared preferences on Android, localStorage in the browser. */
export class WebPreferences implements Preferences {
  constructor(
    private readonly plugin: Pick<PreferencesPlugin, "get" | "set" | "remove"> = CapacitorPreferences,
  ) {}

  async get(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
}
