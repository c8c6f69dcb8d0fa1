/*
 * Runs the real SOS evidence loop together with a real code-word listener to check that the
 * microphone passes from one to the other and back. listeningPhone brings the listener up first
 * and then reads the loop from a container holding that same listener. The loop's start should
 * pause the listener and its stop should wake it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../../platform/memory";
import { MemoryMicrophone } from "../../../platform/microphone/memory";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import { guardianModeServiceProvider } from "../../voice";
import { GuardianModeService } from "../../voice/service/guardianModeService";
import { MissingKeywordModelPack } from "../../voice/service/missingKeywordModelPack";
import { noOwnerVoiceGate, openSpeechGate } from "../../../testing/failOpenVoiceGates";
import { scriptedSpotterFactory } from "../../../testing/scriptedGuardianSpotter";
import { sosEvidenceServiceProvider } from "./sosEvidenceProviders";

let restoreSink: () => void = () => undefined;
// Debug output is swallowed during each test; setDebugSink returns the function that puts the
// former sink back.
beforeEach(() => (restoreSink = setDebugSink(() => undefined)));
afterEach(() => restoreSink());

async function listeningPhone() {
  // Given to the listener alone, so its isOpen tells whether the listener holds the microphone,
  // not whether the loop records.
  const microphone = new MemoryMicrophone();
  const pack = new MissingKeywordModelPack();
  // Reports the model as present, since the listener under test needs to reach its listening
  // state.
  pack.isModelDownloaded = async () => true;
  const listener = new GuardianModeService({
    microphone,
    speechGate: openSpeechGate,
    ownerGate: noOwnerVoiceGate,
    pack,
    telemetry: { record: () => undefined },
    spotterFactory: scriptedSpotterFactory([]),
    nativeService: { start: async () => true, stop: async () => true },
    log: () => undefined,
  });
  await listener.configure({ mode: "always", brakeEnabled: true, startHour: 0, endHour: 0 });
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, createMemoryPlatform()),
      overrideWithValue(guardianModeServiceProvider, listener),
    ],
  });
  return { listener, microphone, loop: container.read(sosEvidenceServiceProvider) };
}

describe("the SOS evidence loop and the code-word listener", () => {
  it("the loop borrows the microphone while it records and hands it back when it stops", async () => {
    const phone = await listeningPhone();
    expect(phone.listener.state).toBe("listening");
    await phone.loop.start("a1", "tolu");
    // Polled, because the hand-over may finish later than the promise that start returns.
    await vi.waitFor(() => expect(phone.listener.state).toBe("paused"));
    expect(phone.microphone.isOpen).toBe(false);
    await phone.loop.stop("safe");
    await vi.waitFor(() => expect(phone.listener.state).toBe("listening"));
    // Checks the microphone itself besides the state, so a listener that claims to listen with it
    // shut would fail.
    expect(phone.microphone.isOpen).toBe(true);
  });
});
