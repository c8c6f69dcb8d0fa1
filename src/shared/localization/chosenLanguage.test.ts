/*
 * Checks that a chosen language survives a restart and that bad or failing storage does no more
 * than leave the app in English. Each start is a new container; two starts given the same
 * preferences object act as two runs on one phone. Nothing else is handed from one run to the
 * next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../platform/memory";
import { MemoryPreferences } from "../../platform/preferences/memory";
import { platformProvider } from "../platformProvider";
import { overrideWithValue, ProviderContainer } from "../state";
import { CHOSEN_LANGUAGE_KEY, chooseLanguage, restoreChosenLanguage } from "./chosenLanguage";
import { languageProvider, localizationProvider } from "./localizationProviders";

class BrokenPreferences extends MemoryPreferences {
  override get(): Promise<string | null> {
    return Promise.reject(new Error("storage gone"));
  }
  override set(): Promise<void> {
    return Promise.reject(new Error("storage full"));
  }
}

describe("the chosen language", () => {
  const containers: ProviderContainer[] = [];
  const start = (preferences: MemoryPreferences) => {
    const platform = createMemoryPlatform({ preferences });
    const container = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, platform)] });
    containers.push(container);
    return container;
  };
  // Taking the containers out with splice empties the shared list, so a later test does not
  // dispose them again.
  afterEach(() => containers.splice(0).forEach((c) => c.dispose()));

  it("is back in the next start's texts", async () => {
    const phone = new MemoryPreferences();
    await chooseLanguage(start(phone), "French");

    const next = start(phone);
    // A new container reads English until the restore has run, which shows that the French below
    // comes from storage.
    expect(next.read(localizationProvider).settings).toBe("Settings");
    await restoreChosenLanguage(next);
    expect(next.read(languageProvider)).toBe("French");
    expect(next.read(localizationProvider).langCode).toBe("fr");
  });

  // Only an exact display name counts: "french" differs in case and "fr" is a code, so both are
  // refused like an unknown name.
  it.each(["", "Klingon", "french", "fr"])(
    "leaves the app in English for the stored value %j",
    async (stored) => {
      const container = start(new MemoryPreferences({ [CHOSEN_LANGUAGE_KEY]: stored }));
      await restoreChosenLanguage(container);
      expect(container.read(languageProvider)).toBe("English");
    },
  );

  it("switches for this run when the phone cannot keep it, and starts in English when it cannot read", async () => {
    const container = start(new BrokenPreferences());
    await chooseLanguage(container, "Hausa");
    // The language is switched before the save is tried, and the failed save is caught, so Hausa
    // stays.
    expect(container.read(languageProvider)).toBe("Hausa");

    const next = start(new BrokenPreferences());
    await restoreChosenLanguage(next);
    expect(next.read(languageProvider)).toBe("English");
  });
});
