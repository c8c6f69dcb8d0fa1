/*
 * Checks the wording, tone, icon and fix button of the voice row for the listener's states and
 * problems. A helper calls the function and flattens its result into an array, so that a table row
 * can list the expected values in order. Some table rows compare two calls with each other, where
 * different inputs must look the same.
 */
import { describe, expect, it } from "vitest";
import type { GuardianModeState, VoiceListenerProblem } from "./guardianModeState";
import { voiceRowContent } from "./voiceRowContent";

/**
 * The defaults describe a listener without a problem, a message or battery saver, so a case names
 * only what it changes.
 */
const row = (
  state: GuardianModeState,
  problem: VoiceListenerProblem = "none",
  problemMessage: string | null = null,
  powerSave = false,
) => {
  // Consent is not passed, so its default of true applies and the state alone picks the branch.
  const c = voiceRowContent({ state, problem, problemMessage, powerSave });
  // A row without a fix yields null for both label and filled, which keeps the array at six
  // entries. The fix's action is not part of it, so these cases do not pin which action a button
  // carries.
  return [c.title, c.detail, c.tone, c.icon, c.fix?.label ?? null, c.fix?.filled ?? null];
};

describe("what the voice row says", () => {
  // The calls to the helper run while the table is being built, before any case starts; an
  // exception there would stop the whole suite from being collected.
  it.each([
    ["off", row("off"), ["Off", "Always-on AI voice is off.", "idle", "micOutline", null, null]],
    [
      "listening",
      row("listening"),
      ["Listening", "AI voice is on. Say your code word at any time.", "positive", "equaliser", null, null],
    ],
    [
      "paused in battery saver",
      row("paused", "none", null, true),
      [
        "Paused (battery saver)",
        "Android battery saver stopped AI voice. Allow ZV to run in the background and it will start again.",
        "attention",
        "pausedCircle",
        "Allow background",
        true,
      ],
    ],
    [
      "paused",
      row("paused"),
      ["Paused", "AI voice is paused until you switch it back on.", "idle", "pausedCircle", null, null],
    ],
    [
      "downloading",
      row("downloading"),
      [
        "Setting up",
        "Downloading the voice model. Keep the app open for a moment.",
        "positive",
        "downloading",
        null,
        null,
      ],
    ],
    [
      "an error of no named kind",
      row("error"),
      [
        "Not listening",
        "AI voice stopped. Try again, or turn it off and on.",
        "critical",
        "errorOutline",
        "Try again",
        false,
      ],
    ],
    [
      "a blocked mic with the listener's message",
      row("error", "micBlocked", "Allow the microphone in Settings."),
      ["Mic blocked", "Allow the microphone in Settings.", "critical", "micOff", "Open settings", false],
    ],
    [
      "a blocked mic without one",
      row("error", "micBlocked"),
      [
        "Mic blocked",
        "ZV does not have microphone permission.",
        "critical",
        "micOff",
        "Open settings",
        false,
      ],
    ],
    [
      "a missing model",
      row("error", "modelMissing"),
      [
        "Model not downloaded",
        "The voice model is missing from this phone.",
        "critical",
        "errorOutline",
        "Download now",
        true,
      ],
    ],
    ["a failed model download, alike", row("error", "modelDownloadFailed"), row("error", "modelMissing")],
    [
      "a stopped audio stream",
      row("error", "audioStreamFailed"),
      [
        "Mic stopped",
        "The microphone stopped. AI voice is trying to take it back.",
        "attention",
        "errorOutline",
        "Try again",
        false,
      ],
    ],
    ["an empty message, as none", row("error", "none", ""), row("error")],
  ])("%s", (_, shown, expected) => {
    // For the failed download and the empty message the expected side is itself a call, so these
    // cases hold even when the shared wording changes.
    expect(shown).toEqual(expected);
  });
});
