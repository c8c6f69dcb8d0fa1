/*
 * Checks the texts a language name leads to: translations where they exist, English elsewhere.
 * Some tests pin single texts by language and key, while others walk the keys of the English
 * table, so a newly added key is covered without a change here. The latter collect the failing
 * keys and compare them with an empty list, so a failure names them.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizations, type TextKey } from "./appLocalizations";
import { languages } from "./languages";
import { englishTexts } from "./texts/englishTexts";

const allKeys = Object.keys(englishTexts) as TextKey[];
const inEach = languages.map((l) => [l.displayName, new AppLocalizations(l.displayName)] as const);

describe("AppLocalizations", () => {
  it("keeps the display name and derives its code", () => {
    const l10n = new AppLocalizations("Nigerian Pidgin");
    expect(l10n.languageName).toBe("Nigerian Pidgin");
    expect(l10n.langCode).toBe("pcm");
  });

  it.each([
    ["Nigerian Pidgin", "notifications", "Alerts"],
    ["Nigerian Pidgin", "signOut", "Log out"],
    ["Nigerian Pidgin", "incidents", "Reports"],
    ["French", "resolved", "Résolu"],
    ["French", "deleteAccountTitle", "Supprimer votre compte ?"],
    ["Arabic", "settings", "الإعدادات"],
    ["Arabic", "safetyNetworkActive", "شبكة الأمان الخاصة بك نشطة وتراقب الآن."],
    ["Hausa", "helpSupport", "Taimako & Ƙarfafa"],
    ["Igbo", "greetingMorning", "Ụtụtụ ọma"],
    ["Yoruba", "incidents", "Iṣẹlẹ"],
    ["Yoruba", "resolved", "Ti yanjú"],
    ["Portuguese", "guardians", "Guardiões"],
    ["Swahili", "billingPlans", "Malipo na mipango"],
  ] as const)("in %s reads %s as %j", (language, key, text) => {
    expect(new AppLocalizations(language)[key]).toBe(text);
  });

  // The fallback is decided for each key, not for the whole language: Nigerian Pidgin has its own
  // signOut above, yet reads resolved in English here.
  it.each(["Spanish", "Portuguese", "Arabic", "Swahili", "Nigerian Pidgin"])(
    "falls back to English for a five-language text in %s",
    (language) => {
      const l10n = new AppLocalizations(language);
      expect(l10n.resolved).toBe("Resolved");
      expect(l10n.deleteAccountConfirm).toBe("Delete");
      expect(l10n.helpSupport).toBe("Help & support");
    },
  );

  it.each(inEach)("reads English-only texts in English in %s", (_name, l10n) => {
    expect(l10n.welcomeBack).toBe("Welcome back");
    expect(l10n.alreadyRegistered).toBe("Already registered? ");
    expect(l10n.readToEnd).toBe("Read to end ✓");
    expect(l10n.phoneSignUpSubtitle).toBe(
      "Enter your details and we'll send a verification code to your Nigerian phone number.",
    );
  });

  // An unknown name gets the code en, so text() reads the English table without looking for a
  // translation.
  it("reads the English of every text for an unknown language", () => {
    const unknown = new AppLocalizations("Klingon");
    const english = new AppLocalizations("English");
    expect(allKeys.filter((key) => unknown[key] !== english[key])).toEqual([]);
  });

  // An empty translation would not fall back, because ?? replaces only null and undefined; it
  // would reach the screen as a blank, which the first check catches.
  it.each(inEach)("has a non-empty text behind every getter in %s", (_name, l10n) => {
    expect(allKeys.filter((key) => l10n[key].trim() === "")).toEqual([]);
    // each getter reads its own key
    expect(allKeys.filter((key) => l10n[key] !== l10n.text(key))).toEqual([]);
  });
});
