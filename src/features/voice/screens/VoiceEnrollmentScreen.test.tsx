/*
 * Drives the voice enrollment screen through its visible buttons and texts, over an in-memory
 * platform, a scripted embedder and a listener that records its configuration. `phone` builds
 * those fakes, `openEnrollment` mounts the screen on them in a new provider container, and `tap`,
 * `speak` and `record` act as the person holding the phone. A fake has to be prepared before the
 * step that uses it: a stored voiceprint before mounting, a scripted embedding before the take
 * ends. Results are read from the page, the secure store, the microphone and the listener's calls.
 * The current container sits in a module variable so that `afterEach` can dispose it.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryBackButton } from "../../../platform/backButton/memory";
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory";
import type { PcmStream, PcmStreamConfig } from "../../../platform/microphone";
import { MemoryMicrophone } from "../../../platform/microphone/memory";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { BackButtonProvider } from "../../../shared/ui/back/BackButtonContext";
import { ZVOverlayHost } from "../../../shared/ui/overlay/ZVOverlayHost";
import type { GuardianModeState } from "../model/guardianModeState";
import { speakerEmbedderProvider } from "../providers/ownerVoiceProviders";
import { guardianModeServiceProvider } from "../providers/voiceProviders";
import { GuardianModeService, type GuardianModeSettings } from "../service/guardianModeService";
import { ScriptedSpeakerEmbedder } from "../service/scriptedSpeakerEmbedder";
import { NoSpeakerModel, type SpeakerEmbedder } from "../service/speakerEmbedder";
import { VOICEPRINT_KEY } from "../service/speakerVerificationService";
import { VoiceEnrollmentScreen } from "./VoiceEnrollmentScreen";
import { quietListenerDeps } from "../../../testing/quietGuardianModeService";

/**
 * Each field is filled in, so a resume that loses one of them, say the custom phrases, fails the
 * `toEqual` comparisons on the listener's calls. The mode must not be "off", or a pause would look
 * the same as a resume.
 */
const SETTINGS: GuardianModeSettings = {
  mode: "scheduled",
  brakeEnabled: true,
  startHour: 21,
  endHour: 6,
  activeKeyword: "blue mango",
  customPhrases: ["red kite"],
  sensitivity: "high",
};

/** A listener in a state of our choosing that records how it is configured. */
class RecordingListener extends GuardianModeService {
  /**
   * Oldest call first: one undisturbed take from "listening" leaves the pause at index 0 and the
   * resume at index 1.
   */
  readonly calls: GuardianModeSettings[] = [];
  /**
   * `held` is the state the screen sees first, which lets a test start from "paused" or "error"
   * without bringing a real listener there.
   */
  constructor(private held: GuardianModeState) {
    super(quietListenerDeps());
  }
  override get state(): GuardianModeState {
    return this.held;
  }
  /**
   * Before the first `configure` this answers SETTINGS. After a pause it answers the settings with
   * mode "off", so whoever wants the old mode back must have kept it from before the pause.
   */
  override get configured(): GuardianModeSettings | null {
    return this.calls.at(-1) ?? SETTINGS;
  }
  /**
   * Changes `held` along with the log, so a second take in the same test finds "listening" again
   * once the first one has resumed it.
   */
  override async configure(settings: GuardianModeSettings): Promise<void> {
    this.calls.push(settings);
    this.held = settings.mode === "off" ? "off" : "listening";
  }
}

/** A microphone that opens only when the test says so. */
class SlowMicrophone extends MemoryMicrophone {
  /**
   * Resolver of the start that is waiting. It is null until `startStream` runs, so `open` called
   * earlier does nothing and releases no later start.
   */
  private opening: (() => void) | null = null;
  override async startStream(config: PcmStreamConfig): Promise<PcmStream> {
    // The promise callback runs synchronously, so `opening` is set before this method first gives
    // up control, and a test may call `open` as soon as the start was requested.
    await new Promise<void>((resolve) => (this.opening = resolve));
    return super.startStream(config);
  }
  open(): void {
    this.opening?.();
  }
}

/**
 * Undefined until a test opens the screen. It holds the latest container only, so a test that
 * opens the screen twice disposes the first one itself.
 */
let container: ProviderContainer | undefined;
// Several tests provoke failures that the screen logs; this sink discards what it is given.
beforeEach(() => setDebugSink(() => undefined));
afterEach(() => {
  container?.dispose();
  // The time limit tests replace `setInterval`. Without this reset the fake would stay in place
  // for the tests that follow.
  vi.useRealTimers();
});

interface Phone {
  platform: MemoryPlatform;
  embedder: SpeakerEmbedder;
  listener: RecordingListener;
}

/**
 * By default the listener is "off", so a take leaves no configure calls unless the test asks for
 * another state. Each call builds its own platform, so no stored voiceprint carries over between
 * tests.
 */
function phone(
  options: { embedder?: SpeakerEmbedder; listener?: GuardianModeState; microphone?: MemoryMicrophone } = {},
): Phone {
  const platform = createMemoryPlatform({ microphone: options.microphone ?? new MemoryMicrophone() });
  return {
    platform,
    embedder: options.embedder ?? new ScriptedSpeakerEmbedder(),
    listener: new RecordingListener(options.listener ?? "off"),
  };
}

/**
 * Storage belongs to the `Phone`, not to the container, so opening the same phone again shows what
 * the first visit saved. The overlay host is mounted beside the screen because the "Voice lock
 * saved" notice is a snack bar, outside the screen's own markup.
 */
function openEnrollment({ platform, embedder, listener }: Phone) {
  container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(speakerEmbedderProvider, embedder),
      overrideWithValue(guardianModeServiceProvider, listener),
    ],
  });
  // These tests never follow a navigation, so three inert methods are enough, and the cast below
  // covers the rest of the interface.
  const navigator = { go: () => undefined, pop: () => true, push: async () => undefined };
  return render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator as unknown as AppNavigator}>
        <BackButtonProvider port={createMemoryBackButton()}>
          <VoiceEnrollmentScreen />
          <ZVOverlayHost />
        </BackButtonProvider>
      </AppNavigatorProvider>
    </ProviderScope>,
  );
}

const settle = () =>
  act(async () => {
    // Six real timeouts of 5 ms, one after another, give chains of promises about 30 ms to finish
    // inside `act`. A single awaited promise would let only the first steps of a chain run.
    for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 5));
  });

/** `seconds` of a 200 Hz voice at `amplitude` (0..1), as 100 ms chunks of 16-bit PCM. */
function speak(microphone: MemoryMicrophone, seconds: number, amplitude = 0.2) {
  // 100 ms at 16,000 samples per second is 1,600 samples.
  const perChunk = 1600;
  // Two seconds give 20 chunks, or 32,000 samples, and half a second gives 5 chunks. They are
  // delivered at once without waiting, so the screen's seconds counter doesn't move along with the
  // speech.
  for (let chunk = 0; chunk < seconds * 10; chunk++) {
    const bytes = new Uint8Array(perChunk * 2);
    const view = new DataView(bytes.buffer);
    for (let i = 0; i < perChunk; i++) {
      // Time counts from the start of the take and not of the chunk, so the wave runs on smoothly
      // over chunk borders.
      const t = (chunk * perChunk + i) / 16_000;
      // Amplitude 0.2 peaks at about 6,553 of 32,767. The last argument makes the sample
      // little-endian.
      view.setInt16(i * 2, Math.round(amplitude * 32767 * Math.sin(2 * Math.PI * 200 * t)), true);
    }
    // Wrapped per chunk so that the state changes a chunk causes, such as the input level, are
    // rendered before the next one arrives.
    act(() => microphone.speak(bytes));
  }
}

/**
 * `getByRole` throws when there is no such button or more than one, so calling this is already an
 * assertion.
 */
const button = (name: string) => screen.getByRole("button", { name });
const tap = async (name: string) => {
  // A click on a disabled button would be lost without an error, and the test would fail later in
  // a confusing place. Waiting also covers the time the screen needs to load its first state.
  await waitFor(() => expect((button(name) as HTMLButtonElement).disabled).toBe(false));
  fireEvent.click(button(name));
  // The click handlers start async work that `fireEvent` doesn't wait for.
  await settle();
};

/** Records one take: start, speak, "Done speaking". */
async function record(p: Phone, start: string, seconds = 2, amplitude = 0.2) {
  await tap(start);
  // This label appears only once the microphone is live, so waiting for it keeps the speech from
  // starting too early.
  await screen.findByRole("button", { name: "Done speaking" });
  speak(p.platform.microphone, seconds, amplitude);
  await tap("Done speaking");
}

/**
 * Relies on what the embedder answers without a script, so it suits tests that don't care about
 * the stored numbers.
 */
async function enrol(p: Phone) {
  openEnrollment(p);
  await record(p, "Start phrase 1 of 2");
  await record(p, "Start phrase 2 of 2");
  await screen.findByText("Your voice lock is active");
}

/**
 * The raw stored string, or undefined when nothing is stored.
 */
const storedVoiceprint = (p: Phone) => p.platform.secureStorage.ownerVoice.values.get(VOICEPRINT_KEY);

describe("enrolling the owner's voice", () => {
  it("two phrases read aloud store the mean of their embeddings, encrypted, and switch to the enrolled layout", async () => {
    const embedder = new ScriptedSpeakerEmbedder();
    // One embedding per take, in order. Their mean is [(1+0)/2, (0+1)/2, (0.5+0.5)/2] = [0.5, 0.5,
    // 0.5], which the store must hold at the end.
    embedder.script([1, 0, 0.5], [0, 1, 0.5]);
    const p = phone({ embedder });
    // A value planted in the ordinary preferences. It must be gone after enrolling, and its nines
    // must not show up in the new voiceprint.
    p.platform.preferences.values.set("zv_speaker_voiceprint_v2", "[9,9,9]");
    openEnrollment(p);

    expect(await screen.findByText("Read 2 short phrases")).toBeTruthy();
    expect(await screen.findByText("Phrase 1 of 2 ready")).toBeTruthy();
    expect(screen.getByText("READ THIS OUT LOUD (1/2)")).toBeTruthy();
    expect(screen.getByText("“RU vereroru, stay alert and protect me.”")).toBeTruthy();

    await tap("Start phrase 1 of 2");
    expect(await screen.findByText("Listening. Speak now (0s / 12s)")).toBeTruthy();
    expect(screen.getByText('Tap "Done speaking" as soon as you finish.')).toBeTruthy();
    speak(p.platform.microphone, 2);
    // The meter doesn't show plain amplitude: a wave that peaks at 0.2 of full scale has to read
    // above 50.
    expect(
      Number(screen.getByRole("meter", { name: "Input level" }).getAttribute("aria-valuenow")),
    ).toBeGreaterThan(50);
    await tap("Done speaking");

    expect(await screen.findByText("Phrase 2 of 2 ready")).toBeTruthy();
    expect(screen.getByText("READ THIS OUT LOUD (2/2)")).toBeTruthy();
    expect(screen.getByText("“Help me now, alert my guardians right away.”")).toBeTruthy();
    expect(button("Re-record previous phrase")).toBeTruthy();

    await record(p, "Start phrase 2 of 2");
    expect(await screen.findByText("Your voice lock is active")).toBeTruthy();
    expect(screen.getByText("Owner-only voice lock enabled on this phone")).toBeTruthy();
    expect(
      await screen.findByText('Voice lock saved. Tap "Test my voice now" below to verify.'),
    ).toBeTruthy();
    // The store holds the mean as a JSON array, and neither of the two single takes.
    expect(JSON.parse(storedVoiceprint(p)!)).toEqual([0.5, 0.5, 0.5]);
    expect(p.platform.preferences.values.has("zv_speaker_voiceprint_v2")).toBe(false);
    expect(button("Test my voice now")).toBeTruthy();
    expect(button("Re-record my voiceprint")).toBeTruthy();
    expect(button("Remove voice lock")).toBeTruthy();
    expect(screen.queryByText(/READ THIS OUT LOUD/)).toBeNull();
    expect(p.platform.microphone.isOpen).toBe(false);
  });

  it("hands the model 16 kHz samples scaled to -1..1", async () => {
    const embedder = new ScriptedSpeakerEmbedder();
    const p = phone({ embedder });
    openEnrollment(p);
    await record(p, "Start phrase 1 of 2", 2, 0.5);
    const clip = embedder.clips[0]!;
    // Two seconds at 16,000 samples per second: no chunk is lost between the microphone and the
    // model.
    expect(clip.length).toBe(32_000);
    // The wave was written with a peak of 0.5 × 32,767, so the scaled samples must peak at 0.5,
    // within 0.005.
    expect(Math.max(...clip)).toBeCloseTo(0.5, 2);
    // The stream is requested as mono with the platform's voice processing switched off.
    expect(p.platform.microphone.starts[0]).toMatchObject({
      sampleRate: 16_000,
      channels: 1,
      echoCancellation: false,
      noiseSuppression: false,
      autoGainControl: false,
    });
  });

  // Each row holds an action and the text it must lead to. The one-second take falls short of the
  // 1.2 s minimum, while amplitude 0.005 is long enough but peaks at only about 164 of 32,767.
  it.each([
    [
      "a phrase read in under 1.2 s",
      (p: Phone) => record(p, "Start phrase 1 of 2", 1),
      "Recording was too short. Tap Start, read the full phrase, then tap Done speaking.",
    ],
    [
      "a clip with no voice in it",
      (p: Phone) => record(p, "Start phrase 1 of 2", 2, 0.005),
      "No voice heard. Speak clearly closer to the mic.",
    ],
    [
      "a clip the model makes nothing of",
      (p: Phone) => {
        // Queued before the take, so the embedder answers null for a clip that is long and loud
        // enough to reach it.
        (p.embedder as ScriptedSpeakerEmbedder).script(null);
        return record(p, "Start phrase 1 of 2");
      },
      "Could not read voiceprint. Please try again.",
    ],
    [
      "a microphone that breaks while recording",
      async (p: Phone) => {
        await tap("Start phrase 1 of 2");
        await screen.findByRole("button", { name: "Done speaking" });
        // The failure comes after the microphone went live, so it strikes a running take and not
        // its start.
        act(() => p.platform.microphone.fail(new Error("device lost")));
        await settle();
      },
      "Recording failed. Please try again.",
    ],
    [
      "a microphone that cannot be opened",
      async (p: Phone) => {
        // The start itself is refused, so "Done speaking" never appears and the row can't use
        // `record`.
        p.platform.microphone.failStart = new Error("busy");
        await tap("Start phrase 1 of 2");
      },
      "Recording failed. Please try again.",
    ],
    [
      "a microphone the person has not allowed",
      async (p: Phone) => {
        p.platform.microphone.permitted = false;
        await tap("Start phrase 1 of 2");
      },
      "Allow microphone access to record your voice.",
    ],
  ])("%s says so and keeps the phrase count", async (_case, act_, message) => {
    // The phrase count is checked before and after the action, because a failed take must neither
    // advance nor reset it, and the microphone must end up closed.
    const p = phone();
    openEnrollment(p);
    await screen.findByText("Phrase 1 of 2 ready");
    await act_(p);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText("Phrase 1 of 2 ready")).toBeTruthy();
    expect(button("Start phrase 1 of 2")).toBeTruthy();
    expect(p.platform.microphone.isOpen).toBe(false);
  });

  it("a failed second phrase keeps the first one", async () => {
    const embedder = new ScriptedSpeakerEmbedder();
    const p = phone({ embedder });
    openEnrollment(p);
    await record(p, "Start phrase 1 of 2");
    // Half a second is 8,000 samples, too short for a phrase.
    await record(p, "Start phrase 2 of 2", 0.5);
    expect(await screen.findByText(/Recording was too short/)).toBeTruthy();
    expect(screen.getByText("Phrase 2 of 2 ready")).toBeTruthy();
    // Nothing is written until both phrases are there, so a failed second take leaves the store
    // empty.
    expect(storedVoiceprint(p)).toBeUndefined();
  });

  it("after phrase 1, re-recording the previous phrase brings back phrase 1", async () => {
    const p = phone();
    openEnrollment(p);
    await record(p, "Start phrase 1 of 2");
    await tap("Re-record previous phrase");
    expect(screen.getByText("Phrase 1 of 2 ready")).toBeTruthy();
    expect(screen.getByText("“RU vereroru, stay alert and protect me.”")).toBeTruthy();
    // With no phrase recorded there is nothing to go back to, so the button disappears.
    expect(screen.queryByRole("button", { name: "Re-record previous phrase" })).toBeNull();
  });

  it('"Done speaking" waits until the microphone is live', async () => {
    const microphone = new SlowMicrophone();
    const p = phone({ microphone });
    openEnrollment(p);
    // `tap` returns although the microphone is still opening, because it waits for a fixed time
    // and not for the handler to finish.
    await tap("Start phrase 1 of 2");
    expect(screen.getByText("Starting microphone...")).toBeTruthy();
    expect(screen.getByText("Warming up microphone...")).toBeTruthy();
    expect((button("Starting mic...") as HTMLButtonElement).disabled).toBe(true);
    act(() => microphone.open());
    expect(await screen.findByRole("button", { name: "Done speaking" })).toBeTruthy();
  });

  it("a voiceprint the store refuses is not reported as saved", async () => {
    const p = phone();
    openEnrollment(p);
    await record(p, "Start phrase 1 of 2");
    // Set between the two takes, so it is the save after phrase 2 that fails.
    p.platform.secureStorage.ownerVoice.failNext(new Error("quota"));
    await record(p, "Start phrase 2 of 2");
    expect(
      await screen.findByText("Could not save your voice lock. Please record phrase 2 again."),
    ).toBeTruthy();
    expect(screen.getByText("Read 2 short phrases")).toBeTruthy();
    // The second take is dropped and the first one kept, so one more recording is enough to try
    // again.
    expect(screen.getByText("Phrase 2 of 2 ready")).toBeTruthy();
    expect(screen.queryByText(/Voice lock saved/)).toBeNull();
  });
});

describe("the time limit", () => {
  // The two limits differ, 12 s and 8 s, so a screen that used one of them for both recordings
  // would fail a row.
  it.each([
    ["a phrase", 12, "Start phrase 1 of 2"],
    ["the match test", 8, "Test my voice now"],
  ])("of %s, %d s, ends the recording as 'Done speaking' would", async (_case, limit, start) => {
    const embedder = new ScriptedSpeakerEmbedder();
    const p = phone({ embedder });
    // The test button exists only in the enrolled layout, and the screen looks up enrollment when
    // it mounts, so the voiceprint must be stored beforehand.
    if (start === "Test my voice now")
      await p.platform.secureStorage.ownerVoice.write(VOICEPRINT_KEY, "[1,0]");
    // Only the recording's one-second tick runs on a fake clock.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    openEnrollment(p);
    await tap(start);
    await screen.findByRole("button", { name: "Done speaking" });
    // Without speech the automatic end would be turned down as a bad take and no clip would reach
    // the embedder.
    speak(p.platform.microphone, 2);
    // One second before the limit, 11 s or 7 s, the take must still be running and nothing may
    // have been embedded.
    await act(() => vi.advanceTimersByTimeAsync((limit - 1) * 1000));
    expect(screen.getByText(`Listening. Speak now (${limit - 1}s / ${limit}s)`)).toBeTruthy();
    expect(embedder.clips).toHaveLength(0);
    // The tick that reaches the limit ends the take without a tap.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await settle();
    expect(embedder.clips).toHaveLength(1);
    expect(p.platform.microphone.isOpen).toBe(false);
  });
});

describe("the match test", () => {
  // The stored voiceprint is [1,0]. The vectors [0.6,0.8] and [0.595,…] have length 1, so their
  // first number is their cosine with it. Both read as 60%, yet only the first matches, so the
  // decision must use the unrounded value. The opposite voice would be -100% and is shown as 0%.
  it.each([
    [
      "the owner's own voice",
      [2, 0],
      "Voice matched (100% confidence). Only your voice can trigger AI voice.",
      "positive",
    ],
    [
      "a similarity of exactly 0.6",
      [0.6, 0.8],
      "Voice matched (60% confidence). Only your voice can trigger AI voice.",
      "positive",
    ],
    [
      "a similarity of 0.595",
      [0.595, Math.sqrt(1 - 0.595 ** 2)],
      "Voice did not match (60%). Try re-recording in a quieter spot.",
      "critical",
    ],
    ["another voice", [0, 1], "Voice did not match (0%). Try re-recording in a quieter spot.", "critical"],
    [
      "an opposite voice",
      [-1, 0],
      "Voice did not match (0%). Try re-recording in a quieter spot.",
      "critical",
    ],
  ])("with %s reads so", async (_case, embedding, message, tone) => {
    const embedder = new ScriptedSpeakerEmbedder();
    const p = phone({ embedder });
    await p.platform.secureStorage.ownerVoice.write(VOICEPRINT_KEY, "[1,0]");
    openEnrollment(p);
    await screen.findByText("Your voice lock is active");
    embedder.script(embedding);
    await tap("Test my voice now");
    expect(screen.getByText("TEST PHRASE: READ OUT LOUD")).toBeTruthy();
    expect(screen.getByText("“ZV help me now, send my location.”")).toBeTruthy();
    expect(screen.getByText("Listening. Speak now (0s / 8s)")).toBeTruthy();
    speak(p.platform.microphone, 2);
    await tap("Done speaking");
    // The tone is an attribute on the banner around the text, so the search goes up from the text
    // to the nearest element carrying it.
    const banner = (await screen.findByText(message)).closest("[data-tone]");
    expect(banner?.getAttribute("data-tone")).toBe(tone);
    expect(screen.queryByText("TEST PHRASE: READ OUT LOUD")).toBeNull();
  });

  it("compares with the voiceprint stored now, not the one read when the screen opened", async () => {
    const embedder = new ScriptedSpeakerEmbedder();
    const p = phone({ embedder });
    await p.platform.secureStorage.ownerVoice.write(VOICEPRINT_KEY, "[1,0]");
    openEnrollment(p);
    await screen.findByText("Your voice lock is active");
    // Changes the store behind the open screen. The take [0,1] matches this value in full but has
    // nothing in common with [1,0], so a screen comparing with its earlier copy would report 0%.
    await p.platform.secureStorage.ownerVoice.write(VOICEPRINT_KEY, "[0,1]");
    embedder.script([0, 1]);
    await record(p, "Test my voice now");
    expect(await screen.findByText(/Voice matched \(100% confidence\)/)).toBeTruthy();
  });

  it("with the voiceprint gone meanwhile is not called a match at 0 %: it asks for the phrases again", async () => {
    const p = phone();
    await p.platform.secureStorage.ownerVoice.write(VOICEPRINT_KEY, "[1,0]");
    openEnrollment(p);
    await screen.findByText("Your voice lock is active");
    // The take itself succeeds, and only the voiceprint to compare it with is absent.
    await p.platform.secureStorage.ownerVoice.delete(VOICEPRINT_KEY);
    await record(p, "Test my voice now");
    expect(
      await screen.findByText(
        "No voice lock is stored on this phone any more. Record your two phrases again.",
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/Voice matched/)).toBeNull();
    // The screen leaves the enrolled layout and starts over with no phrases.
    expect(screen.getByText("Phrase 1 of 2 ready")).toBeTruthy();
  });
});

describe("the always-on listener while recording", () => {
  // Only a listener in state "listening" is handed over; in the other four states the capture must
  // not configure it at all, or ending a take would switch on a listener that wasn't running.
  it.each<[GuardianModeState, boolean]>([
    ["listening", true],
    ["off", false],
    ["paused", false],
    ["downloading", false],
    ["error", false],
  ])("%s: paused for the capture and resumed with all its settings: %s", async (state, handedOver) => {
    const p = phone({ listener: state });
    openEnrollment(p);
    await record(p, "Start phrase 1 of 2");
    // The first call differs from SETTINGS in its mode only, and the second equals SETTINGS in
    // full.
    expect(p.listener.calls).toEqual(handedOver ? [{ ...SETTINGS, mode: "off" }, SETTINGS] : []);
  });

  it("is resumed after a failed capture too", async () => {
    const p = phone({ listener: "listening" });
    openEnrollment(p);
    await record(p, "Start phrase 1 of 2", 0.5);
    await screen.findByText(/Recording was too short/);
    expect(p.listener.calls).toEqual([{ ...SETTINGS, mode: "off" }, SETTINGS]);
  });

  it("is paused only once the recording starts: a refused microphone leaves it alone", async () => {
    const p = phone({ listener: "listening" });
    // Permission is refused before the capture reaches the listener, so there is no pause to undo.
    p.platform.microphone.permitted = false;
    openEnrollment(p);
    await tap("Start phrase 1 of 2");
    await screen.findByText("Allow microphone access to record your voice.");
    expect(p.listener.calls).toEqual([]);
  });

  it("leaving the screen while recording resumes it, closes the microphone and saves nothing", async () => {
    const p = phone({ listener: "listening" });
    const view = openEnrollment(p);
    // A completed first take has already paused and resumed the listener once, so the last call
    // checked below belongs to the abandoned second take.
    await record(p, "Start phrase 1 of 2");
    await tap("Start phrase 2 of 2");
    await screen.findByRole("button", { name: "Done speaking" });
    speak(p.platform.microphone, 2);
    // Unmounting in the middle of a take is what ends it here; "Done speaking" is not tapped.
    view.unmount();
    await settle();
    expect(p.listener.calls.at(-1)).toEqual(SETTINGS);
    expect(p.platform.microphone.isOpen).toBe(false);
    expect(storedVoiceprint(p)).toBeUndefined();
    // The one clip is phrase 1. The two seconds spoken before leaving never reach the embedder.
    expect((p.embedder as ScriptedSpeakerEmbedder).clips).toHaveLength(1);
  });
});

describe("the voice engine", () => {
  it("is downloaded with progress before the first recording", async () => {
    const embedder = new ScriptedSpeakerEmbedder();
    embedder.modelDownloaded = false;
    let finish: () => void = () => undefined;
    // `finish` is replaced as soon as the promise is created, which lets the test hold the
    // download at 42% until it has looked at the page.
    const downloading = new Promise<void>((resolve) => (finish = resolve));
    // Bound before the method is replaced, so the wrapper ends in the embedder's own download and
    // doesn't call itself.
    const download = embedder.downloadModel.bind(embedder);
    embedder.downloadModel = async (onProgress) => {
      onProgress(0.42);
      await downloading;
      return download(onProgress);
    };
    const p = phone({ embedder });
    openEnrollment(p);
    await tap("Prepare & start phrase 1 of 2");
    expect(screen.getByText("Downloading voice engine (42%)...")).toBeTruthy();
    expect(
      screen.getByRole("progressbar", { name: "Voice engine download" }).getAttribute("aria-valuenow"),
    ).toBe("42");
    // No second download can be started while one is running.
    expect((button("Downloading engine...") as HTMLButtonElement).disabled).toBe(true);
    act(() => finish());
    expect(await screen.findByRole("button", { name: "Done speaking" })).toBeTruthy();
  });

  it("that cannot be downloaded says so and records nothing", async () => {
    const embedder = new ScriptedSpeakerEmbedder();
    embedder.modelDownloaded = false;
    embedder.downloadFailure = new Error("offline");
    const p = phone({ embedder, listener: "listening" });
    openEnrollment(p);
    await tap("Prepare & start phrase 1 of 2");
    expect(
      await screen.findByText("Could not download voice engine. Check internet and retry."),
    ).toBeTruthy();
    // The engine is fetched before a take begins, so a failed download must leave both the
    // microphone and the listener untouched.
    expect(p.platform.microphone.starts).toEqual([]);
    expect(p.listener.calls).toEqual([]);
  });

  it("missing from this build is said at once, and nothing pretends to record", async () => {
    // With no source to download from, the message has to appear without a tap.
    const p = phone({ embedder: new NoSpeakerModel() });
    openEnrollment(p);
    expect(
      await screen.findByText(
        "This version of ZV has no voice engine, so the voice lock cannot be set up on this phone.",
      ),
    ).toBeTruthy();
    expect((button("Prepare & start phrase 1 of 2") as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("an enrolled phone", () => {
  it('"Re-record my voiceprint" keeps the stored one until a new one is saved; the next visit shows it enrolled', async () => {
    const p = phone();
    await p.platform.secureStorage.ownerVoice.write(VOICEPRINT_KEY, "[1,0]");
    const view = openEnrollment(p);
    await screen.findByText("Your voice lock is active");
    // This changes the page only; the stored string is compared unchanged further down.
    await tap("Re-record my voiceprint");
    expect(screen.getByText("Read 2 short phrases")).toBeTruthy();
    expect(screen.getByText("Phrase 1 of 2 ready")).toBeTruthy();
    view.unmount();
    // `openEnrollment` is about to overwrite the variable, after which `afterEach` could no longer
    // reach this container.
    container?.dispose();
    expect(storedVoiceprint(p)).toBe("[1,0]");
    openEnrollment(p);
    expect(await screen.findByText("Your voice lock is active")).toBeTruthy();
  });

  it('"Remove voice lock" deletes the voiceprint and asks for phrase 1 again', async () => {
    const p = phone();
    await enrol(p);
    await tap("Remove voice lock");
    expect(await screen.findByText("Read 2 short phrases")).toBeTruthy();
    expect(screen.getByText("Phrase 1 of 2 ready")).toBeTruthy();
    // Going back to phrase 1 is not enough: the stored entry itself must be gone.
    expect(storedVoiceprint(p)).toBeUndefined();
  });
});
