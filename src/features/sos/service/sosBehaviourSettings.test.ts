/*
 * Checks when the two SOS switches show a value: the default at construction, the stored choice
 * after loaded(), and a changed one before or after its write. A store with delayed writes holds
 * that last moment open, since stealth publishes before storing and auto-capture after.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import {
  AUTO_CAPTURE_ON_SOS_KEY,
  AutoCaptureSettingsNotifier,
  STEALTH_SOS_KEY,
  StealthSosNotifier,
} from "./sosBehaviourSettings";

/** A store whose writes wait until released, to see what readers get meanwhile. */
class SlowPreferences extends MemoryPreferences {
  /**
   * Does nothing until a write has begun. Each set() replaces it, so it frees only the latest
   * write.
   */
  release: () => void = () => {};
  override async set(key: string, value: string): Promise<void> {
    await new Promise<void>((resolve) => (this.release = resolve));
    await super.set(key, value);
  }
}

/** Both switches over the same store, once each has read it. */
async function loadedSwitches(preferences: MemoryPreferences) {
  const stealth = new StealthSosNotifier(preferences);
  const capture = new AutoCaptureSettingsNotifier(preferences);
  await Promise.all([stealth.loaded(), capture.loaded()]);
  return { stealth, capture };
}

describe("the SOS switches", () => {
  it("a fresh installation: stealth off, auto-capture on", async () => {
    const { stealth, capture } = await loadedSwitches(new MemoryPreferences());
    expect(stealth.enabled).toBe(false);
    expect(capture.settings.autoCaptureOnSOS).toBe(true);
  });

  it("the stored choices are in once loaded, before a trigger reads them", async () => {
    const preferences = new MemoryPreferences();
    await preferences.set(STEALTH_SOS_KEY, "true");
    await preferences.set(AUTO_CAPTURE_ON_SOS_KEY, "false");
    // Read at once the defaults would still show; a trigger waits for the load.
    const { stealth, capture } = await loadedSwitches(preferences);
    expect(stealth.enabled).toBe(true);
    expect(capture.settings.autoCaptureOnSOS).toBe(false);
  });

  it("stealth is seen at once, auto-capture only once stored; a change before the load wins", async () => {
    const preferences = new SlowPreferences();
    // Calls the base class's set() directly, because the overridden one would wait for a release
    // that nobody gives here.
    await MemoryPreferences.prototype.set.call(preferences, STEALTH_SOS_KEY, "false");
    const stealth = new StealthSosNotifier(preferences);
    const stored = stealth.setEnabled(true);
    expect(stealth.enabled).toBe(true);
    await stealth.loaded();
    // The load has read "false" by now, but setEnabled() had already marked the switch as changed,
    // so load() leaves the state alone.
    expect(stealth.enabled).toBe(true);
    preferences.release();
    await stored;
    expect(await preferences.get(STEALTH_SOS_KEY)).toBe("true");

    const capture = new AutoCaptureSettingsNotifier(preferences);
    await capture.loaded();
    const off = capture.setAutoCaptureOnSOS(false);
    // Gives pending callbacks a turn, so a publish that did not wait for the write would show up
    // in the next line.
    await Promise.resolve();
    expect(capture.settings.autoCaptureOnSOS).toBe(true);
    preferences.release();
    await off;
    expect(capture.settings.autoCaptureOnSOS).toBe(false);
  });
});
