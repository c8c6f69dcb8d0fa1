/*
 * Feeds detected code words into the real voice listener and follows them through a started
 * ShellController to the notice and the SOS trigger. The helper replaces the trigger with one that
 * records its arguments, and records each notice before passing it to the real notification
 * service on an in-memory platform. Most of the timing is driven by a fake clock; the Cancel test
 * runs on real timers because it goes through the in-memory notification tray.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserModel } from "../../shared/domain/userModel";
import { authStateProvider } from "../../features/account/providers/authProviders";
import { notificationServiceProvider } from "../../features/notifications";
import { sosBackgroundServiceProvider } from "../../features/sos/providers/sosProviders";
import type { SosCoordinatorOutcome } from "../../features/sos/service/sosDispatch";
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
import type { ShellNotifications } from "./registeredShellHooks";
import { ShellController } from "./shellController";
import { sosTriggerProvider } from "./shellServiceProviders";

const member = new UserModel({ uid: "u1", email: "ada@example.test", passwordSet: true });

/**
 * Every shell built is kept here, so that its controller is disposed after the test and no longer
 * reacts to later hits.
 */
let controllers: ShellController[] = [];
afterEach(() => {
  for (const c of controllers) c.dispose();
  controllers = [];
  vi.useRealTimers();
});

/** The tab shell with the real listener (driven by its brake) and a recorded SOS trigger. */
function shellWithListener() {
  const platform = createMemoryPlatform();
  // No speech is recognised in these tests: the model factory rejects, and the hits come from
  // calling handleDetection directly.
  const listener = new GuardianModeService({
    microphone: new MemoryMicrophone(),
    speechGate: openSpeechGate,
    ownerGate: noOwnerVoiceGate,
    pack: new MissingKeywordModelPack(),
    telemetry: { record: () => undefined },
    spotterFactory: () => Promise.reject(new Error("no model")),
    nativeService: { start: async () => true, stop: async () => true },
    log: () => undefined,
  });
  const triggers: [string, string][] = [];
  // Holds the trigger details of each SOS, in step with `triggers`; null stands for a call without
  // details.
  const sent: (Readonly<Record<string, unknown>> | null)[] = [];
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWith(authStateProvider, (_ref, sink) => {
        sink.data(member);
        return () => undefined;
      }),
      overrideWithValue(guardianModeServiceProvider, listener),
      overrideWithValue(sosTriggerProvider, async (mode: string, type: string, options) => {
        triggers.push([mode, type]);
        sent.push(options?.triggerDetails ?? null);
        const outcome: SosCoordinatorOutcome = { kind: "sent" };
        return outcome;
      }),
    ],
  });
  const navigator: AppNavigator = {
    go: () => undefined,
    push: async () => undefined,
    pop: () => false,
    canPop: () => false,
    location: "/home",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  };
  // The real service, running on the in-memory platform, so a notice ends up in a tray the test
  // can read and press.
  const service = container.read(notificationServiceProvider);
  const notices: string[] = [];
  const notifications: ShellNotifications = {
    notificationTapStream: new BroadcastStream<string>(),
    takeUnheardTap: () => null,
    initializeFcm: async () => undefined,
    disposeFcm: async () => undefined,
    syncPreferences: async () => undefined,
    showKycNotification: async () => undefined,
    showGuardianPhraseHeardNotification: async (phrase) => {
      // Recorded before the real call, so the phrase counts even while the service is still
      // showing the notice.
      notices.push(phrase);
      await service.showGuardianPhraseHeardNotification(phrase);
    },
    showSosBlockedNoGuardianNotification: async () => undefined,
  };
  const controller = new ShellController({
    container,
    navigator,
    sos: container.read(sosBackgroundServiceProvider),
    notifications,
    ui: {
      snackBar: () => undefined,
      batteryDialog: async () => false,
      speak: async () => undefined,
      blockedReadiness: async () => undefined,
      degradedNotice: () => undefined,
      sosSnackBar: () => undefined,
    },
  });
  controllers.push(controller);
  container.listen(authStateProvider, () => undefined);
  // Start comes after the subscription to the signed-in state, so the user is already there when
  // the controller sets up its features.
  controller.start();
  listener.brakeEnabled = true;
  // `ready` is handed back without waiting for it; the test that reads the tray awaits it, the
  // others need just the recorded phrases.
  return { listener, triggers, sent, notices, platform, ready: service.initializeLocalNotifications() };
}

describe("a spoken code word reaching the tab shell", () => {
  // The numbers are seconds since the first hit, not gaps. With [0, 12] the second hit falls
  // inside the 30 s window and sends; with [0, 40] the window has passed, so the phrase is noticed
  // twice and nothing is sent.
  it.each<[string, number[], string[], [string, string][]]>([
    ["one hit shows the notice and sends nothing, also after 30 s", [0], ["help me"], []],
    ["a second hit within 30 s sends one SOS by voice", [0, 12], ["help me"], [["voice", "voice_guardian"]]],
    ["a second hit within 5 s sends one SOS at once", [0, 2], ["help me"], [["voice", "voice_guardian"]]],
    ["a hit 40 s after the first is a first hit again", [0, 40], ["help me", "help me"], []],
  ])("%s", async (_name, seconds, notices, triggers) => {
    // The fake clock has to be in place before the shell is built, so that timers set during its
    // start run on it too.
    vi.useFakeTimers();
    const shell = shellWithListener();
    // The shell arms its features a frame after it starts.
    await vi.advanceTimersByTimeAsync(100);
    // Without this check, the rows that expect no SOS could pass simply because nobody was
    // listening.
    expect(shell.listener.detectionStream.hasListener).toBe(true);
    let at = 0;
    for (const s of seconds) {
      // Turns the times into gaps: for [0, 12] the clock moves 0 ms, then (12 - 0) * 1000 = 12,000
      // ms.
      await vi.advanceTimersByTimeAsync((s - at) * 1000);
      at = s;
      shell.listener.handleDetection("help me");
    }
    // Another minute goes well past the 30 s window, so an SOS sent late by a timer would be
    // caught as well.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shell.notices).toEqual(notices);
    expect(shell.triggers).toEqual(triggers);
  });

  it("the SOS carries the phrase heard and the second hit's time in UTC with its zone", async () => {
    vi.useFakeTimers();
    // Fixes the start of the clock, which the expected time is counted from.
    vi.setSystemTime(new Date("2026-12-27T18:00:00Z"));
    const shell = shellWithListener();
    await vi.advanceTimersByTimeAsync(100);
    shell.listener.handleDetection("help me");
    await vi.advanceTimersByTimeAsync(3000);
    shell.listener.handleDetection("help me");
    // Moving by 0 ms lets the promises and timers that are already due finish before the result is
    // read.
    await vi.advanceTimersByTimeAsync(0);
    // The time is the start plus both steps: 18:00:00 + 100 ms for arming + 3000 ms between the
    // hits = 18:00:03.100. The first hit, at 18:00:00.100, is not the one reported.
    expect(shell.sent).toEqual([
      {
        triggerSource: "voice_guardian",
        keyword: "help me",
        detectedAt: "2026-12-27T18:00:03.100Z",
        isGuardianMode: true,
      },
    ]);
  });

  it("the notice's Cancel calls the first hit off: the next hit asks again and sends nothing", async () => {
    const shell = shellWithListener();
    // Local notifications must be set up before the first hit, since this test needs the notice in
    // the tray and not just the recorded phrase.
    await shell.ready;
    await vi.waitFor(() => expect(shell.listener.detectionStream.hasListener).toBe(true));
    shell.listener.handleDetection("help me");
    const tray = shell.platform.localNotifications;
    // waitFor repeats the callback for as long as it throws, then gives back the notice it found,
    // whose id is needed for the press.
    const notice = await vi.waitFor(() => {
      const shown = tray.history.find((n) => n.title === "AI Voice Mode heard you");
      if (!shown) throw new Error("no notice yet");
      return shown;
    });
    expect(notice.body).toBe('Say "help me" again within 30 seconds to send your SOS.');
    tray.press(notice.id, "cancel_voice_hit");
    // This hit comes moments after the first, so without the Cancel it would count as the second
    // and send an SOS, as the [0, 2] row shows.
    shell.listener.handleDetection("help me");
    // Two notices mean that the hit after Cancel was treated as a first one; waiting for the
    // second also makes sure it was handled before the triggers are checked.
    await vi.waitFor(() => expect(shell.notices).toHaveLength(2));
    expect(shell.triggers).toEqual([]);
  });
});
