/*
 * An in-memory remote config for tests, with no network and no throttling. Values given to
 * setRemoteValues are only staged: reads see them once fetchAndActivate has passed them to the
 * shared ConfigValues, while defaults count at once. Settings are recorded for a test to inspect
 * and change nothing here.
 */
import { ConfigValues } from "./configValues";
import type { RemoteConfig, RemoteConfigDefault, RemoteConfigSettings } from "./index";

/** Remote config whose server values the test sets; `failing` makes fetches reject. */
export class MemoryRemoteConfig implements RemoteConfig {
  settings: RemoteConfigSettings | null = null;
  failing: Error | null = null;
  private remote: Record<string, string> = {};
  private readonly values = new ConfigValues();

  setRemoteValues(values: Record<string, RemoteConfigDefault>): void {
    const texts: Record<string, string> = {};
    for (const [key, value] of Object.entries(values)) texts[key] = String(value);
    this.remote = texts;
  }

  /** Fetches reject with this error (null: they succeed again). */
  setFailing(error: Error | null = new Error("Simulated remote config failure")): void {
    this.failing = error;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async setDefaults(defaults: Record<string, RemoteConfigDefault>): Promise<void> {
    this.values.setDefaults(defaults);
  }

  async fetchAndActivate(): Promise<boolean> {
    // Thrown before anything is activated, so reads go on answering from the values and defaults
    // that were there before.
    if (this.failing) throw this.failing;
    return this.values.activate(this.remote);
  }

  getBoolean(key: string): boolean {
    return this.values.getBoolean(key);
  }

  getString(key: string): string {
    return this.values.getString(key);
  }

  getNumber(key: string): number {
    return this.values.getNumber(key);
  }
}
