/*
 * Checks when openPublisherPage falls back to copying the link, reading the outcome from the
 * launcher and clipboard of an in-memory platform.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../../../platform/memory";
import { openPublisherPage } from "./openPublisherPage";

/**
 * Plays the part of the page's ref and stays true, since the copy is skipped once the page is
 * gone.
 */
const shown = { current: true };

describe("opening the publisher's page", () => {
  it.each([
    ["a script link", "javascript:alert(document.cookie)"],
    ["a file on the phone", "file:///data/data/zv/shared_prefs.xml"],
    ["an app link", "intent://scan/#Intent;scheme=zxing;end"],
    ["text that is no address", "see the paper"],
  ])("never opens %s: it is copied instead", async (_, link) => {
    const platform = createMemoryPlatform();
    await openPublisherPage(link, platform, shown);
    expect(platform.urlLauncher.launched).toEqual([]);
    expect(platform.clipboard.text).toBe(link);
  });

  it("copies the link when the browser reports that it did not open it", async () => {
    const platform = createMemoryPlatform();
    // The launcher answers false without throwing, so this covers the fallback outside the catch.
    platform.urlLauncher.setLaunchResult(false);
    await openPublisherPage("https://news.example.ng/raid", platform, shown);
    expect(platform.clipboard.text).toBe("https://news.example.ng/raid");
  });
});
