/*
 * Exercises the language and text providers through real containers: a name written to the
 * language notifier must reach the texts derived from it. The tests make their own containers,
 * which are disposed after each test, so no chosen language carries over.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ProviderContainer } from "../state";
import { languageProvider, localizationProvider } from "./localizationProviders";

describe("localization providers", () => {
  const containers: ProviderContainer[] = [];
  const fresh = () => {
    const container = new ProviderContainer();
    containers.push(container);
    return container;
  };
  afterEach(() => containers.splice(0).forEach((c) => c.dispose()));

  it("starts in English in a fresh container, whatever another one chose", () => {
    const earlier = fresh();
    earlier.read(languageProvider.notifier).setLanguage("Hausa");

    const container = fresh();
    expect(container.read(languageProvider)).toBe("English");
    expect(container.read(localizationProvider).langCode).toBe("en");
    expect(container.read(localizationProvider).home).toBe("Home");
  });

  it("rebuilds the texts when the language changes", () => {
    const container = fresh();
    const seen: string[] = [];
    const sub = container.listen(localizationProvider, (next) => seen.push(next.home), {
      fireImmediately: true,
    });
    // Held so that the identity check below can show that a language change yields a new object
    // instead of altering this one.
    const english = sub.read();

    container.read(languageProvider.notifier).setLanguage("Swahili");
    expect(container.read(languageProvider)).toBe("Swahili");
    expect(sub.read()).not.toBe(english);
    expect(sub.read().langCode).toBe("sw");

    container.read(languageProvider.notifier).setLanguage("Yoruba");
    // "Home" comes from the immediate first call, before any change.
    expect(seen).toEqual(["Home", "Nyumbani", "Ile"]);
  });
});
