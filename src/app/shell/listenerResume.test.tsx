/*
 * Checks that a resume request coming from the native side arms the voice listener and opens its
 * page. The listener, platform and signed-in member are put into the container as overrides, so
 * the SOS service and the shell's hooks work on the very objects the test inspects. The shell is
 * started first and left to settle with the listener still off. Only then is the native call made,
 * and the test reads its two results: the pushed path and the listener's mode.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserModel } from "../../shared/domain/userModel";
import { authStateProvider } from "../../features/account/providers/authProviders";
import { sosBackgroundServiceProvider } from "../../features/sos/providers/sosProviders";
import { guardianModeServiceProvider } from "../../features/voice/providers/voiceProviders";
import { GuardianModeService } from "../../features/voice/service/guardianModeService";
import { MissingKeywordModelPack } from "../../features/voice/service/missingKeywordModelPack";
import { noOwnerVoiceGate, openSpeechGate } from "../../testing/failOpenVoiceGates";
import { MemoryMicrophone } from "../../platform/microphone/memory";
import { createMemoryPlatform } from "../../platform/memory";
import type { AppNavigator } from "../../shared/navigation/appNavigator";
import { platformProvider } from "../../shared/platformProvider";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../shared/state";
import { BroadcastStream } from "../../shared/utils/broadcastStream";
import { ShellController } from "./shellController";

let controller: ShellController | null = null;
// Disposing clears `shown`, so a frame that `start` has queued but not yet run returns early. The
// optional call covers a test that failed before the controller was built.
afterEach(() => controller?.dispose());

describe("a notification asking to resume the voice trigger", () => {
  it("arms the code-word listener with the person's own mode and opens the AI voice page", async () => {
    const platform = createMemoryPlatform();
    const listener = new GuardianModeService({
      microphone: new MemoryMicrophone(),
      speechGate: openSpeechGate,
      ownerGate: noOwnerVoiceGate,
      pack: new MissingKeywordModelPack(),
      telemetry: { record: () => undefined },
      // Rejects whenever it is called, so the test can only speak for the listener's mode, not for
      // recognised speech.
      spotterFactory: () => Promise.reject(new Error("no model")),
      nativeService: { start: async () => true, stop: async () => true },
      log: () => undefined,
    });
    // The final assertion expects this `guardianMode` back from the listener, so the two values
    // must change together.
    const member = new UserModel({ uid: "u1", email: "ada@example.test", guardianMode: "always" });
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(platformProvider, platform),
        overrideWith(authStateProvider, (_ref, sink) => {
          sink.data(member);
          return () => undefined;
        }),
        overrideWithValue(guardianModeServiceProvider, listener),
      ],
    });
    const pushed: string[] = [];
    const navigator: AppNavigator = {
      go: () => undefined,
      // `pushPage` in the controller chains `catch` on the result, so this must return a promise;
      // `void` drops the new array length.
      push: async (path) => void pushed.push(path),
      pop: () => false,
      canPop: () => false,
      location: "/home",
      subscribe: () => () => undefined,
      holdSessionRedirects: () => () => undefined,
    };
    const sos = container.read(sosBackgroundServiceProvider);
    sos.init();
    controller = new ShellController({
      container,
      navigator,
      sos,
      notifications: {
        notificationTapStream: new BroadcastStream<string>(),
        // With null, `start` stores no launch route, so the push expected below cannot stem from
        // one.
        takeUnheardTap: () => null,
        initializeFcm: async () => undefined,
        disposeFcm: async () => undefined,
        syncPreferences: async () => undefined,
        showKycNotification: async () => undefined,
        showGuardianPhraseHeardNotification: async () => undefined,
        showSosBlockedNoGuardianNotification: async () => undefined,
      },
      ui: {
        snackBar: () => undefined,
        batteryDialog: async () => false,
        speak: async () => undefined,
        blockedReadiness: async () => undefined,
        degradedNotice: () => undefined,
        sosSnackBar: () => undefined,
      },
    });
    container.listen(authStateProvider, () => undefined);
    // Returns before any hook is armed, since arming waits for an animation frame; hence the
    // polling that follows.
    controller.start();
    // Without consent on this phone the shell itself does not arm the listener.
    await vi.waitFor(() => expect(platform.channels.deviceAdmin.callsOf("startSosService")).not.toEqual([]));
    expect(listener.mode).toBe("off");

    await platform.channels.deviceAdmin.callFromNative("onGuardianResumeRequested");

    // The exact array also fails on a second push of the same page.
    await vi.waitFor(() => expect(pushed).toEqual(["/voice-enrollment"]));
    expect(listener.mode).toBe("always");
  });
});
