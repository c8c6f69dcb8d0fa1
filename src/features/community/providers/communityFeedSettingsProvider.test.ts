/*
 * Runs the feed settings provider in a container over a chosen preference store: one in memory,
 * one whose reads wait, and one that fails. The first read of the provider builds the notifier and
 * starts its load without waiting for it, so a stored value shows only after the pending promises
 * have run. Two containers over one store act as two starts of the app.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../../platform/memory";
import type { Preferences } from "../../../platform/preferences";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { platformProvider } from "../../../shared/platformProvider";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import { COMMUNITY_FEED_SETTINGS_KEY } from "../model/persistedKeys";
import { communityFeedSettingsProvider } from "./communityFeedSettingsProvider";

function containerWith(preferences: Preferences) {
  return new ProviderContainer({
    overrides: [overrideWithValue(platformProvider, createMemoryPlatform({ preferences }))],
  });
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * a load that waits on promises alone has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A store whose reads wait for the test, so a change can come while the stored value is on its way. */
class SlowPreferences extends MemoryPreferences {
  /**
   * Does nothing until get puts its resolver here; a second get would replace the first one's.
   */
  release: () => void = () => undefined;
  override get(key: string): Promise<string | null> {
    return new Promise((resolve) => {
      this.release = () => resolve(this.values.get(key) ?? null);
    });
  }
}

class BrokenPreferences extends MemoryPreferences {
  override async get(): Promise<string | null> {
    throw new Error("store unavailable");
  }
  override async set(): Promise<void> {
    throw new Error("disk full");
  }
}

describe("the feed setting to blur photos and videos", () => {
  it.each([
    ["nothing stored (first start)", null, false],
    ["stored on", "true", true],
    ["stored off", "false", false],
    ["a damaged value", "{not json", false],
    ["a value of another kind", '"yes"', false],
  ])("reads %s as %s", async (_, stored, expected) => {
    const preferences = new MemoryPreferences(
      stored === null ? {} : { [COMMUNITY_FEED_SETTINGS_KEY]: stored },
    );
    const container = containerWith(preferences);
    // This read also starts the load, and the state is still the default whatever is stored.
    expect(container.read(communityFeedSettingsProvider).blurSensitiveMedia).toBe(false);
    await settle();
    expect(container.read(communityFeedSettingsProvider).blurSensitiveMedia).toBe(expected);
  });

  it("changes at once and is there again at the next start", async () => {
    const preferences = new MemoryPreferences();
    const first = containerWith(preferences);
    const change = first.read(communityFeedSettingsProvider.notifier).setBlurSensitiveMedia(true);
    // Checked before the save is awaited: the notifier sets its state ahead of its first await.
    expect(first.read(communityFeedSettingsProvider).blurSensitiveMedia).toBe(true);
    await change;
    const next = containerWith(preferences);
    // Read for its effect alone: it builds the second notifier, whose load settle then lets
    // finish.
    next.read(communityFeedSettingsProvider);
    await settle();
    expect(next.read(communityFeedSettingsProvider).blurSensitiveMedia).toBe(true);
  });

  it("holds the new value for the run when the store cannot save or read it", async () => {
    const container = containerWith(new BrokenPreferences());
    // Neither failure reaches the test, because load and the setter each catch and log their own.
    await container.read(communityFeedSettingsProvider.notifier).setBlurSensitiveMedia(true);
    await settle();
    expect(container.read(communityFeedSettingsProvider).blurSensitiveMedia).toBe(true);
  });

  it("regression: a late read of the stored value overwrote the switch the person had just turned on", async () => {
    const preferences = new SlowPreferences({ [COMMUNITY_FEED_SETTINGS_KEY]: "false" });
    const container = containerWith(preferences);
    await container.read(communityFeedSettingsProvider.notifier).setBlurSensitiveMedia(true);
    // The provider read above has already called get, so release holds the resolver of that
    // pending read.
    preferences.release();
    await settle();
    expect(container.read(communityFeedSettingsProvider).blurSensitiveMedia).toBe(true);
  });
});
