/*
 * Checks how a free-form language name is turned into a language code, first for the display name
 * of each offered language, then for looser spellings.
 */
import { describe, expect, it } from "vitest";
import { langCode } from "./langCode";
import { languages } from "./languages";

describe("langCode", () => {
  it.each(languages.map((l) => [l.displayName, l.code]))("reads the sheet name %s as %s", (name, code) => {
    expect(langCode(name)).toBe(code);
  });

  // Position matters: pidgin counts anywhere in the name, so "Naija pidgin English" gives pcm, but
  // "Old Yoruba" gives en because Yoruba does not start it. Case and outer spaces are ignored, and
  // an unrecognised or empty name gives en instead of an error.
  it.each([
    ["pidgin anywhere in the name", "Naija pidgin English", "pcm"],
    ["a bare code", "pcm", "pcm"],
    ["a bare code", "yo", "yo"],
    ["a bare code", "sw", "sw"],
    ["a name prefix", "Hausa language", "ha"],
    ["a name prefix", "igbo (Nigeria)", "ig"],
    ["French in its own language", "Français", "fr"],
    ["Spanish in its own language", "Español", "es"],
    ["Portuguese in its own language", "Português", "pt"],
    ["Swahili in its own language", "Kiswahili", "sw"],
    ["an Arabic prefix", "Arabe", "ar"],
    ["surrounding spaces", "  Hausa \n", "ha"],
    ["upper case", "ARABIC", "ar"],
    ["spaces and upper case", " NIGERIAN PIDGIN ", "pcm"],
    ["a code not among the ten", "de", "en"],
    ["an unknown name", "German", "en"],
    ["a name that only contains a language", "Old Yoruba", "en"],
    ["the empty name", "", "en"],
  ])("takes %s (%j) as %s", (_why, name, code) => {
    expect(langCode(name)).toBe(code);
  });
});
