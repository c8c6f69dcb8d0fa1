/*
 * Runs the shell controller with its default, registered hooks on an in-memory platform and checks
 * what the user would notice. `setUp` builds a container with a signed-in member and a replaceable
 * SOS trigger, and gives the controller ports that only write down what they are asked to do.
 * Routes are tested by calling `onNotificationTap` directly, without `start`, since that method
 * needs only a shell that is not disposed. The monitor cases do call `start` and wait for its
 * effects, while the SOS case follows outcomes from the trigger through the hooks to the notices.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { overrideWith, overrideWithValue, ProviderContainer, type StreamSink } from "../../shared/state";
import { UserModel } from "../../shared/domain/userModel";
import { createMemoryPlatform } from "../../platform/memory";
import { authStateProvider } from "../../features/account/providers/authProviders";
import { guardianRefreshTriggerProvider } from "../../features/guardians/providers/guardianProviders";
import { platformProvider } from "../../shared/platformProvider";
import { sosTriggerProvider } from "./shellServiceProviders";
import { sosBackgroundServiceProvider } from "../../features/sos/providers/sosProviders";
import type { SosCoordinatorOutcome } from "../../features/sos/service/sosDispatch";
import { BroadcastStream } from "../../shared/utils/broadcastStream";
import type { AppNavigator } from "../../shared/navigation/appNavigator";
import { SOS_SERVICE_CHOICE_KEY } from "../../features/sos/service/sosBackgroundService";
import { ShellController } from "./shellController";
import type { ShellNotifications } from "./registeredShellHooks";

const member = new UserModel({ uid: "u1", email: "ada@example.test", passwordSet: true });

/**
 * A list rather than a single controller, because one test below builds two shells and both must
 * be disposed.
 */
let controllers: ShellController[] = [];
afterEach(() => {
  for (const c of controllers) c.dispose();
  controllers = [];
});

/**
 * Builds a shell that is not started yet, so a test can still seed preferences or records that the
 * start sequence reads. Without a `trigger` option an SOS counts as sent.
 */
function setUp(options: { trigger?: () => Promise<SosCoordinatorOutcome> } = {}) {
  const platform = createMemoryPlatform();
  let sink: StreamSink<UserModel | null> | undefined;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWith(authStateProvider, (_ref, s) => {
        sink = s;
        // Emits the member as soon as the provider is set up, so the shell finds a signed-in user
        // without further steps.
        s.data(member);
        return () => undefined;
      }),
      overrideWithValue(sosTriggerProvider, options.trigger ?? (async () => ({ kind: "sent" }))),
    ],
  });
  const went: string[] = [];
  const pushed: string[] = [];
  const navigator: AppNavigator = {
    // `go` and `push` fill separate lists, which lets a test tell a replaced page from one opened
    // on top.
    go: (location) => void went.push(location),
    push: async (location) => void pushed.push(location),
    pop: () => false,
    canPop: () => false,
    location: "/home",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  };
  const taps = new BroadcastStream<string>();
  const notifications: ShellNotifications & { shown: string[] } = {
    shown: [],
    notificationTapStream: taps,
    takeUnheardTap: () => null,
    initializeFcm: async () => undefined,
    disposeFcm: async () => undefined,
    syncPreferences: async () => undefined,
    showKycNotification: async () => void notifications.shown.push("kyc"),
    showGuardianPhraseHeardNotification: async () => void notifications.shown.push("heard"),
    // The message is kept with the kind, so a test can check the wording passed on as well as the
    // fact of a notice.
    showSosBlockedNoGuardianNotification: async (m) => void notifications.shown.push(`blocked: ${m}`),
  };
  const snacks: string[] = [];
  const spoken: string[] = [];
  const controller = new ShellController({
    container,
    navigator,
    sos: container.read(sosBackgroundServiceProvider),
    notifications,
    ui: {
      snackBar: (message) => void snacks.push(message),
      batteryDialog: async () => false,
      speak: async (text) => void spoken.push(text),
      blockedReadiness: async () => undefined,
      degradedNotice: () => undefined,
      // Writes to the same list as `snackBar`, so the assertions cover the text and order of the
      // messages but not which of the two ports showed them.
      sosSnackBar: (message) => void snacks.push(message),
    },
  });
  controllers.push(controller);
  container.listen(authStateProvider, () => undefined);
  return {
    platform,
    container,
    controller,
    went,
    pushed,
    taps,
    notifications,
    snacks,
    spoken,
    session: () => sink!,
  };
}

describe("the tab shell's arming", () => {
  it.each<[string, string[], string[]]>([
    ["a bar root replaces the page", ["/guardians"], []],
    ["a deeper route is opened over the page", [], ["/notifications?id=n1"]],
  ])("a notification tap: %s", (_, went, pushed) => {
    const shell = setUp();
    // Each row has its route in just one of the two lists, and that route is both the input and
    // the expected result. For "/notifications?id=n1" the part before "?" is compared with the bar
    // roots, while the whole route, query included, is pushed.
    shell.controller.onNotificationTap(went[0] ?? pushed[0]!);
    expect(shell.went).toEqual(went);
    expect(shell.pushed).toEqual(pushed);
  });

  it.each(["https://evil.example/phish", "/admin/../../etc", "javascript:alert(1)", "/nowhere", "guardians"])(
    "a tapped route that is none of the app's own paths opens /home: %s",
    (route) => {
      const shell = setUp();
      // Three of these fail the leading slash test; "/admin/../../etc" and "/nowhere" pass it and
      // are turned down by `isKnownRoute`. Either way `openRoute` throws to its own catch, which
      // goes home.
      shell.controller.onNotificationTap(route);
      expect(shell.went).toEqual(["/home"]);
      expect(shell.pushed).toEqual([]);
    },
  );

  it("a tap into the guardians reloads their list", () => {
    const shell = setUp();
    shell.controller.onNotificationTap("/guardians");
    // `openRoute` runs the `routeOpening` hooks synchronously before it navigates, so the value
    // can be read right after the tap.
    expect(shell.container.read(guardianRefreshTriggerProvider)).toBe(1);
  });

  it("the record's SOS monitor flag is written only when the user turned the monitor on", async () => {
    const quiet = setUp();
    await quiet.platform.firestore.doc("users/u1").set({ sosServiceEnabled: false });
    quiet.controller.start();
    // A first call on the device channel shows that the start sequence has got going; `start`
    // itself returns before the hooks are armed.
    await vi.waitFor(() => expect(quiet.platform.channels.deviceAdmin.calls.length).toBeGreaterThan(0));
    // A write that should not happen cannot be awaited, so 30 ms of real time are left for one to
    // show up before the flag is read.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect((await quiet.platform.firestore.doc("users/u1").get()).data()?.sosServiceEnabled).toBe(false);

    const chosen = setUp();
    // Stored before `start`, so that the choice is already there when the hooks are armed.
    await chosen.platform.preferences.set(SOS_SERVICE_CHOICE_KEY, "true");
    await chosen.platform.firestore.doc("users/u1").set({ sosServiceEnabled: false });
    chosen.controller.start();
    await vi.waitFor(async () =>
      expect((await chosen.platform.firestore.doc("users/u1").get()).data()?.sosServiceEnabled).toBe(true),
    );
  });

  it("admits one SOS at a time and explains a voice refusal by notice, voice and red snack bar", async () => {
    // A placeholder until the trigger is called, when the promise's executor swaps in the real
    // resolver. The test thereby decides how long the first SOS stays in flight.
    let finish: (outcome: SosCoordinatorOutcome) => void = () => undefined;
    const trigger = vi.fn(() => new Promise<SosCoordinatorOutcome>((resolve) => (finish = resolve)));
    const shell = setUp({ trigger });
    // Not awaited, as it cannot finish before `finish` is called. `guardedDispatch` sets its
    // in-flight flag before its first await, so the next dispatch already finds it set.
    const first = shell.controller.guardedDispatch("voice_guardian");
    await shell.controller.guardedDispatch("power_button");
    // Besides showing that the second dispatch was dropped, this proves the trigger has run and
    // `finish` is the real resolver by now.
    expect(trigger).toHaveBeenCalledTimes(1);
    finish({ kind: "failed", message: "Add a guardian first." });
    // Waits until the hooks are done and the in-flight flag is cleared; otherwise the later
    // dispatches would be dropped too.
    await first;
    expect(shell.notifications.shown).toEqual(["blocked: Add a guardian first."]);
    expect(shell.spoken).toEqual(["AI Voice Mode heard you, but Add a guardian first."]);
    expect(shell.snacks).toEqual(["Add a guardian first."]);

    // The power button's refusal is only the snack bar; a blocked one shows nothing (readiness did).
    trigger.mockImplementation(async () => ({ kind: "failed", message: "No signal." }));
    await shell.controller.guardedDispatch("power_button");
    trigger.mockImplementation(async () => ({ kind: "blocked", message: "Please sign in to send an SOS." }));
    await shell.controller.guardedDispatch("power_button");
    // The list covers the whole test: one entry from the voice refusal, one from "No signal." and
    // none from the blocked outcome.
    expect(shell.snacks).toEqual(["Add a guardian first.", "No signal."]);
    expect(shell.spoken).toHaveLength(1);
  });
});
