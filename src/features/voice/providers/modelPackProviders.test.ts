/*
 * Reads the keyword pack through a container over the in-memory platform and checks that, with no
 * model address, it counts as not downloaded and refuses to download.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import { NO_MODEL_ADDRESS } from "../service/modelPackInstaller";
import { keywordModelPackProvider } from "./modelPackProviders";

describe("the keyword pack of a build without a model address", () => {
  it("is not downloaded, and a download says why it cannot start instead of pretending", async () => {
    const container = new ProviderContainer({
      overrides: [overrideWithValue(platformProvider, createMemoryPlatform())],
    });
    const pack = container.read(keywordModelPackProvider);
    expect(await pack.isModelDownloaded()).toBe(false);
    // Taking the iterator by hand lets the test await the first step alone, where the refusal must
    // arrive as a rejection.
    const download = pack.downloadModel()[Symbol.asyncIterator]();
    await expect(download.next()).rejects.toThrow(NO_MODEL_ADDRESS);
  });
});
