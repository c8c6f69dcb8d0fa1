/*
 * Resolves the owner-voice check from a container over the in-memory platform and walks it through
 * the case where the build names no speaker model.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import { SpeakerModelUnavailableError } from "../service/speakerEmbedder";
import { speakerVerificationServiceProvider } from "./ownerVoiceProviders";

describe("the owner-voice check of a build without a speaker model", () => {
  it("says it has no model, cannot download one, and lets every voice through", async () => {
    const platform = createMemoryPlatform();
    const container = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, platform)] });
    const service = container.read(speakerVerificationServiceProvider);
    expect(service.hasModelSource).toBe(false);
    expect(await service.isModelDownloaded()).toBe(false);
    await expect(service.downloadModel(() => undefined)).rejects.toBeInstanceOf(SpeakerModelUnavailableError);
    // One buffer of 16,000 zero samples: without a model the answer is null, not an error and not
    // an empty embedding.
    expect(await service.extractEmbedding(new Float32Array(16_000))).toBeNull();
    await service.saveVoiceprint([1, 0]);
    // A voiceprint must land in the owner-voice secure store, and the plain preferences must stay
    // empty.
    expect(platform.secureStorage.ownerVoice.values.size).toBe(1);
    expect(platform.preferences.values.size).toBe(0);
    container.dispose();
  });
});
