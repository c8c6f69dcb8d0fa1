/*
 * Drives the code-word test sheet as a person would, by tapping its buttons and speaking into an
 * in-memory microphone, and checks both the text shown and what is left behind afterwards.
 * openTest builds a fresh platform, a real VoiceSOSService over a stub client and a running
 * listener, puts them into a provider container, opens the sheet and hands back the parts a test
 * inspects. The recurring rule is that the listener gets its configuration back however a test
 * ends. The last group checks the wording of a verdict directly, without rendering.
 */
import { quietGuardianModeService } from "../../../testing/quietGuardianModeService";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../../platform/memory";
import { FeatureFlagConfig } from "../../../shared/featureFlags/featureFlagConfig";
import { currentFeatureFlagsProvider } from "../../../shared/featureFlags/featureFlagProviders";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { ZVOverlayHost } from "../../../shared/ui/overlay/ZVOverlayHost";
import { authStateProvider } from "../../account";
import { UserModel } from "../../../shared/domain/userModel";
import { SosDeliveryFloor } from "../../sos/service/sosDeliveryFloor";
import { SmsFallbackService } from "../../sos/service/smsFallbackService";
import { voiceSOSServiceProvider } from "../providers/voiceSosProviders";
import { codeWordTestLines } from "../model/codeWordTestResult";
import { guardianModeServiceProvider } from "../providers/voiceProviders";
import type { GuardianModeSettings } from "../service/guardianModeService";
import { VoiceSOSService } from "../service/voiceSOSService";
import { showCodeWordTestSheet } from "./CodeWordTestSheet";

/**
 * What the listener must be configured with again after a test. Its sensitivity is "medium" while
 * openTest passes "high" to the sheet, so a request carrying "high" shows that the value came from
 * the sheet and not from the listener.
 */
const LISTENING: GuardianModeSettings = {
  mode: "always",
  brakeEnabled: true,
  startHour: 0,
  endHour: 0,
  activeKeyword: "pineapple",
  customPhrases: [],
  sensitivity: "medium",
};

const containers: ProviderContainer[] = [];
beforeEach(() => setDebugSink(() => undefined));
// Unmounting comes first, so the card's own teardown runs while its container is still alive. Real
// timers come back here even when a test fails halfway, and splice(0) empties the list so that no
// container is disposed twice.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  for (const c of containers.splice(0)) c.dispose();
});

type Detect = (body: Record<string, unknown>) => Promise<Record<string, unknown>>;

/**
 * The default judgement. Its confidence of 0.82 is what the card shows as "Confidence: 82%".
 */
const heardPineapple: Detect = async () => ({
  success: true,
  transcript: "pineapple",
  triggered: true,
  matchedKeyword: "pineapple",
  confidence: 0.82,
});

/** The test sheet open on a phone whose listener runs; the server judges clips with `detect`. */
async function openTest({ detect = heardPineapple, voiceOn = true } = {}) {
  // One platform supplies the microphone, the files and the SMS sender, so what a test sees
  // through the returned handles is what the service worked on.
  const platform = createMemoryPlatform();
  const detections: Record<string, unknown>[] = [];
  const client = {
    detect: async (body: Record<string, unknown>) => {
      // Noted before the judge answers, so a request whose judgement throws is still counted, and
      // an empty list means that no clip was sent for judging.
      detections.push(body);
      return detect(body);
    },
    call: async () => ({}),
  };
  const voice = new VoiceSOSService({
    microphone: platform.microphone,
    files: platform.files,
    client,
    create: async () => "never",
    amend: async () => true,
    dispatch: async () => null,
    update: async () => null,
    floor: new SosDeliveryFloor(new SmsFallbackService(platform.sms)),
  });
  const listener = quietGuardianModeService();
  // The listener has to be running before the sheet opens, otherwise the tests could not tell a
  // listener that was given back from one that never ran.
  await listener.configure(LISTENING);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWith(authStateProvider, (_ref, sink) =>
        sink.data(new UserModel({ uid: "tolu", name: "Tolu" })),
      ),
      overrideWithValue(voiceSOSServiceProvider, voice),
      overrideWithValue(guardianModeServiceProvider, listener),
      overrideWithValue(currentFeatureFlagsProvider, new FeatureFlagConfig({ enableVoiceSOS: voiceOn })),
    ],
  });
  containers.push(container);
  render(
    <ProviderScope container={container}>
      <ZVOverlayHost />
    </ProviderScope>,
  );
  // Assigned inside the act callback, so it needs a starting value here. It settles when the sheet
  // closes.
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    closed = showCodeWordTestSheet(["pineapple", "mango"], "high");
  });
  await screen.findByRole("heading", { name: "Test my code word" });
  // The promise travels inside an object on purpose: an async function that returned it directly
  // would not settle until the sheet had closed.
  return { platform, listener, detections, closed, mic: platform.microphone, files: platform.files };
}

/**
 * Builds 4,000 signed 16-bit little-endian samples, two bytes each, which fills the 8,000 bytes
 * exactly. The sine wave swings between about -6,000 and 6,000, so the clip is not silent.
 */
const speech = () => {
  const bytes = new Uint8Array(8_000);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < 4_000; i++) view.setInt16(i * 2, Math.round(6_000 * Math.sin(i / 5)), true);
  return bytes;
};

/**
 * Lists the folder that holds recorded clips; an empty list shows that the clip was deleted.
 */
const clipsOf = (files: { documentsDir: string; list(path: string): Promise<unknown[]> }) =>
  files.list(`${files.documentsDir}/voice_clips`);

describe("the code-word test", () => {
  it("frees the microphone from the listener, judges the clip in test mode, deletes it and starts the listener again", async () => {
    const { listener, detections, mic, files } = await openTest();
    expect(screen.getByText("Test mode. No emergency alert will be sent.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Start recording" }));
    // Starting passes through several awaits (permission, pausing the listener, opening the
    // microphone), so the test waits for the caption before it speaks or stops.
    await screen.findByText("Recording. 0 s (tap to stop)");
    expect(listener.state).toBe("off");
    mic.speak(speech());
    fireEvent.click(screen.getByRole("button", { name: "Stop recording" }));
    expect(await screen.findByText('Trigger detected: "pineapple"')).toBeTruthy();
    expect(screen.getByText('Heard: "pineapple"')).toBeTruthy();
    expect(screen.getByText("Confidence: 82%")).toBeTruthy();
    // Compares the named fields and ignores the rest of the request. The keywords must arrive in
    // the order given to the sheet, with the code word first.
    expect(detections[0]).toMatchObject({
      testMode: true,
      userId: "tolu",
      customKeywords: ["pineapple", "mango"],
      sensitivity: "high",
    });
    expect(listener.configured).toEqual(LISTENING);
    expect(listener.state).not.toBe("off");
    // No polling is needed here: the card deletes the clip and resumes the listener before it
    // shows the verdict, and the verdict has already been found.
    expect(await clipsOf(files)).toEqual([]);
    expect(mic.isOpen).toBe(false);
  });

  it("closing the sheet while recording closes the microphone, drops the clip and gives the listener back", async () => {
    const { listener, mic, files, closed, detections } = await openTest();
    fireEvent.click(screen.getByRole("button", { name: "Start recording" }));
    await screen.findByText(/^Recording\./);
    mic.speak(speech());
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await closed;
    // React does not wait for asynchronous work begun in an effect's cleanup, so the recorder may
    // still be stopping after the sheet has closed. These checks therefore poll.
    await waitFor(() => expect(listener.configured).toEqual(LISTENING));
    await waitFor(() => expect(mic.isOpen).toBe(false));
    expect(await clipsOf(files)).toEqual([]);
    expect(detections).toEqual([]);
  });

  it("a recording left running stops itself at 10 s and is judged at once", async () => {
    // The interval functions are faked before the card is rendered, so its one-second tick obeys
    // the test's clock. Promises and setTimeout stay real, which lets the awaited steps of
    // starting and judging proceed normally.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { mic, detections } = await openTest();
    fireEvent.click(screen.getByRole("button", { name: "Start recording" }));
    await screen.findByText(/^Recording\./);
    mic.speak(speech());
    await act(async () => {
      vi.advanceTimersByTime(9_000);
    });
    expect(screen.getByText("Recording. 9 s (tap to stop)")).toBeTruthy();
    // The tenth tick reaches the limit and makes the card stop by itself; nothing taps the stop
    // button in this test.
    await act(async () => {
      vi.advanceTimersByTime(1_000);
    });
    expect(await screen.findByText('Trigger detected: "pineapple"')).toBeTruthy();
    // Exactly one request, so stopping at the limit does not judge the clip twice.
    expect(detections).toHaveLength(1);
  });

  it.each([
    {
      name: "a failed judgement shows its text",
      detect: async (): Promise<Record<string, unknown>> => {
        // The client throws, yet the card is expected to show the failure as text, so the service
        // has to turn it into an unsuccessful result.
        throw new Error("Detection failed (HTTP 503)");
      },
      speak: true,
      text: "AI voice test failed: Detection failed (HTTP 503)",
    },
    {
      name: "a clip without audio",
      detect: heardPineapple,
      speak: false,
      text: "Recording did not produce audio. Try again.",
    },
  ])("$name, and the listener still comes back", async ({ detect, speak, text }) => {
    const { listener, mic } = await openTest({ detect });
    fireEvent.click(screen.getByRole("button", { name: "Start recording" }));
    await screen.findByText(/^Recording\./);
    // Without speech the recorder yields no clip path, which is what leads the card to the "did
    // not produce audio" text.
    if (speak) mic.speak(speech());
    fireEvent.click(screen.getByRole("button", { name: "Stop recording" }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(listener.configured).toEqual(LISTENING);
  });

  it("without microphone permission it says so and leaves the listener alone", async () => {
    const { listener, mic } = await openTest();
    // Withdrawn after the sheet is open but before the tap, because permission is asked for on
    // each start. It is asked before the listener is paused, hence the untouched configuration and
    // the empty list of microphone starts.
    mic.permitted = false;
    fireEvent.click(screen.getByRole("button", { name: "Start recording" }));
    expect(await screen.findByText("Microphone permission is required.")).toBeTruthy();
    expect(listener.configured).toEqual(LISTENING);
    expect(mic.starts).toEqual([]);
  });

  it("with AI voice turned off by the administrator only the notice shows", async () => {
    await openTest({ voiceOn: false });
    expect(screen.getByText("AI voice is currently disabled by your administrator.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Start recording" })).toBeNull();
  });
});

describe("the code-word test's verdict", () => {
  // The three rows cover the edges of the wording: 0.824 rounds to 82%, a trigger without a
  // keyword reads "on-device distress", an empty transcript gives no "Heard" line, and a
  // confidence of 0 gives no confidence line.
  it.each([
    [
      { triggered: true, matchedKeyword: "pineapple", transcript: "pineapple", confidence: 0.824 },
      {
        verdict: 'Trigger detected: "pineapple"',
        heard: 'Heard: "pineapple"',
        confidence: "Confidence: 82%",
      },
    ],
    [
      { triggered: true, matchedKeyword: null, transcript: "", confidence: 1 },
      { verdict: 'Trigger detected: "on-device distress"', heard: null, confidence: "Confidence: 100%" },
    ],
    [
      { triggered: false, matchedKeyword: null, transcript: "hello", confidence: 0 },
      { verdict: "No trigger detected", heard: 'Heard: "hello"', confidence: null },
    ],
  ])("%j reads %j", (result, lines) => {
    expect(codeWordTestLines(result)).toEqual(lines);
  });
});
