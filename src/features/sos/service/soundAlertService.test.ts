/*
 * Covers the alarm cue and the browser speech engine whose settings it relies on. The cue first
 * configures the voice, then gives a heavy haptic, and the tests hold it to giving that haptic
 * whether the configuring succeeds, fails or hangs. The later cases check how an utterance
 * combines the engine's settings with those of a single line.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryHaptics } from "../../../platform/haptics/memory";
import type { SpeechSettings } from "../../../platform/speech";
import { MemoryTextToSpeech } from "../../../platform/speech/memory";
import { WebTextToSpeech } from "../../../platform/speech/web";
import { ALARM_VOICE, SoundAlertService } from "./soundAlertService";

afterEach(() => {
  // Fake timers and the stubbed utterance class are global, so without this they would carry over
  // into later tests.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the SOS alarm cue", () => {
  it("sets the alarm voice once, speaks nothing, and gives a heavy haptic on every cue", async () => {
    const speech = new MemoryTextToSpeech();
    const haptics = new MemoryHaptics();
    const alarm = new SoundAlertService(speech, haptics);
    await alarm.playSOSAlarm();
    await alarm.playSOSAlarm();
    // One entry after two cues: a successful set-up is remembered and not repeated.
    expect(speech.configured).toEqual([{ volume: 1.0, rate: 0.5, pitch: 1.1 }]);
    expect(speech.spoken).toEqual([]);
    expect(haptics.given).toEqual(["heavy", "heavy"]);
    expect(alarm.isInitialized).toBe(true);
  });

  it("a speech engine that fails still gives the haptic, and the set-up is tried again next time", async () => {
    const tries: SpeechSettings[] = [];
    let failing = true;
    const speech = {
      configure: async (settings: SpeechSettings) => {
        tries.push(settings);
        if (failing) throw new Error("speech synthesis is unavailable");
      },
    };
    const haptics = new MemoryHaptics();
    const alarm = new SoundAlertService(speech, haptics);
    await alarm.playSOSAlarm();
    expect(haptics.given).toEqual(["heavy"]);
    expect(alarm.isInitialized).toBe(false);
    failing = false;
    await alarm.playSOSAlarm();
    // The failed set-up left `isInitialized` false, so the second cue configured again with the
    // same voice; had the failure been remembered as done, there would be a single entry.
    expect(tries).toEqual([ALARM_VOICE, ALARM_VOICE]);
    expect(haptics.given).toEqual(["heavy", "heavy"]);
    expect(alarm.isInitialized).toBe(true);
  });

  it("a speech engine that never answers holds the haptic back only until the limit", async () => {
    vi.useFakeTimers();
    const haptics = new MemoryHaptics();
    // This promise never settles, so the 1,000 ms limit passed as the third argument is what lets
    // the cue go on: nothing at 999 ms, the haptic at 1,000 ms.
    const alarm = new SoundAlertService({ configure: () => new Promise<void>(() => {}) }, haptics, 1_000);
    let done = false;
    // Not awaited, because the fake clock has to be advanced below before the cue can finish.
    void alarm.playSOSAlarm().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(haptics.given).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(haptics.given).toEqual(["heavy"]);
  });
});

describe("the browser's speech engine settings", () => {
  // Volume and pitch start at 1, so an expected 0.8 or 1.1 can only appear if the engine wrote it.
  class Utterance {
    lang = "";
    rate = 1;
    volume = 1;
    pitch = 1;
    constructor(readonly text: string) {}
  }

  it.each<[string, { volume?: number; pitch?: number }, { volume: number; pitch: number }]>([
    ["the engine's settings when the line gives none", {}, { volume: 0.8, pitch: 1.1 }],
    ["the line's own settings over the engine's", { volume: 0.3, pitch: 0.9 }, { volume: 0.3, pitch: 0.9 }],
  ])("an utterance takes %s", async (_, own, expected) => {
    vi.stubGlobal("SpeechSynthesisUtterance", Utterance);
    const said: Utterance[] = [];
    const synth = { speak: (u: Utterance) => void said.push(u), getVoices: () => [] };
    const speech = new WebTextToSpeech(synth as unknown as SpeechSynthesis);
    await speech.configure({ volume: 0.8, rate: 0.5, pitch: 1.1 });
    await speech.speak("Help is on the way", { language: "en-US", rate: 0.5, ...own });
    expect(said).toHaveLength(1);
    // Both calls pass a rate of 0.5 while the utterance is expected to hold 1, so the app's rate
    // is not the browser's number one to one.
    expect({ volume: said[0]!.volume, pitch: said[0]!.pitch, rate: said[0]!.rate }).toEqual({
      ...expected,
      rate: 1,
    });
  });

  it("rejects the set-up where the browser cannot speak", async () => {
    // Without an engine the set-up must reject rather than pass silently, since a resolved set-up
    // would let the alarm count itself as initialized.
    await expect(new WebTextToSpeech(null).configure(ALARM_VOICE)).rejects.toThrow(
      "speech synthesis is unavailable",
    );
  });
});
