/*
 * Checks how the controller drives its hooks, apart from what most real features do with them. The
 * first tests pass in recording hooks and a session made of two streams, so record changes and
 * sign-ins happen exactly when a test adds them. Each point is reached once with healthy hooks and
 * once with a throwing one in the middle. The last tests use the real notification hooks and
 * service to follow a tap made before `start` through to the page it opens after sign-in.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { overrideWithValue, ProviderContainer } from "../../shared/state";
import { createMemoryPlatform } from "../../platform/memory";
import { platformProvider } from "../../shared/platformProvider";
import type { ShellSession } from "../../shared/shell/shellHooks";
import { BroadcastStream } from "../../shared/utils/broadcastStream";
import type { AppNavigator } from "../../shared/navigation/appNavigator";
import { UserModel } from "../../shared/domain/userModel";
import type { RegisteredShellHooks, ShellNotifications, ShellPorts } from "./registeredShellHooks";
import { ShellController } from "./shellController";
import { notificationServiceProvider, notificationShellHooks } from "../../features/notifications";

const ada = new UserModel({ uid: "u1", email: "ada@example.test" });

let controllers: ShellController[] = [];
afterEach(() => {
  for (const c of controllers) c.dispose();
  controllers = [];
});

/** A hooks object that writes its name at every point; a broken one throws there instead. */
function recording(name: string, heard: string[], broken = false): RegisteredShellHooks {
  // Throws before writing, so a broken hook leaves no line and the expected list simply lacks its
  // name.
  const note = (point: string) => {
    if (broken) throw new Error(`${name} broke at ${point}`);
    heard.push(`${name} ${point}`);
  };
  return {
    arm: () => note("arm"),
    sessionChanged: () => note("sessionChanged"),
    signedIn: () => note("signedIn"),
    signedInSettled: () => note("signedInSettled"),
    signedOut: () => note("signedOut"),
    resumed: () => note("resumed"),
    // Being async, a broken one rejects here, whereas the other points throw at once. This covers
    // the awaited try block in `guardedDispatch` as well as the synchronous one in `each`.
    trigger: async () => note("trigger"),
  };
}

/**
 * Builds a shell around the given hooks. `ports` receives the container, so that a test can take a
 * real service from the same container the hooks will read.
 */
function setUp(
  hooks: readonly RegisteredShellHooks[],
  // The recording hooks use none of the ports; the shell itself asks only for a tap that came before it.
  ports: (container: ProviderContainer) => ShellPorts = () =>
    ({ notifications: { takeUnheardTap: () => null } }) as unknown as ShellPorts,
) {
  const platform = createMemoryPlatform();
  const container = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, platform)] });
  const records = new BroadcastStream<UserModel | null>();
  const signIns = new BroadcastStream<string | null>();
  const session: ShellSession<UserModel> = {
    current: () => ada,
    // The previous record is passed as null each time. The subscription is returned because the
    // controller keeps it and cancels it on dispose.
    listenRecord: (_container, listener) => records.listen((next) => listener(null, next)),
    listenSignIns: (_container, listener) => signIns.listen(listener),
  };
  const went: string[] = [];
  const pushed: string[] = [];
  const navigator: AppNavigator = {
    go: (location) => void went.push(location),
    push: async (location) => void pushed.push(location),
    pop: () => false,
    canPop: () => false,
    location: "/home",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  };
  const controller = new ShellController({
    ...ports(container),
    container,
    navigator,
    session,
    hooks,
  });
  controllers.push(controller);
  return { platform, container, controller, records, signIns, went, pushed };
}

type Shell = ReturnType<typeof setUp>;

describe("the tab shell's registered hooks", () => {
  it.each<[string, (shell: Shell) => Promise<void>]>([
    ["arm", async () => undefined],
    ["sessionChanged", async (s) => s.records.add(ada)],
    [
      "signedIn",
      async (s) => {
        s.signIns.add("u1");
        // The same person again is no new sign-in.
        s.signIns.add("u1");
      },
    ],
    ["signedInSettled", async (s) => s.signIns.add("u1")],
    ["signedOut", async (s) => s.signIns.add(null)],
    [
      "resumed",
      async (s) => {
        // The controller acts on "resumed" alone, so this event must add no line; the exact
        // comparison below would show one.
        s.platform.lifecycle.emit("paused");
        s.platform.lifecycle.emit("resumed");
      },
    ],
    ["trigger", (s) => s.controller.guardedDispatch("power_button")],
  ])("%s runs every hook in list order, past one that throws", async (point, reach) => {
    for (const broken of [false, true]) {
      const heard: string[] = [];
      // The faulty hook sits in the middle, so that there is one before it to prove the order and
      // one after it to prove the run goes on.
      const shell = setUp([
        recording("first", heard),
        recording("broken", heard, broken),
        recording("last", heard),
      ]);
      shell.controller.start();
      // Sign-ins are followed from the first frame on, as arming is.
      await vi.waitFor(() => expect(heard).toContain("last arm"));
      // Runs only after the first frame's arming; a sign-in added before that would find no
      // subscriber.
      await reach(shell);
      // The hooks run in list order, so the last one's line means that the earlier ones have had
      // their turn.
      await vi.waitFor(() => expect(heard).toContain(`last ${point}`));
      const expected = broken ? ["first", "last"] : ["first", "broken", "last"];
      // Other points, such as arming, write to the same list and are filtered out. The leading
      // space and `endsWith` keep "first signedInSettled" from counting as "signedIn". Because the
      // arrays must match exactly, the repeated "u1" would fail the test if it ran the hooks
      // again.
      expect(heard.filter((line) => line.endsWith(` ${point}`))).toEqual(
        expected.map((name) => `${name} ${point}`),
      );
    }
  });

  it("a notification route whose hook throws opens /home instead", () => {
    const shell = setUp([
      {
        routeOpening: () => {
          throw new Error("the list did not reload");
        },
      },
    ]);
    // `routeOpening` is not run through `each`: its error reaches the catch in `openRoute`, so
    // "/guardians" is never opened and only "/home" is recorded.
    shell.controller.onNotificationTap("/guardians");
    expect(shell.went).toEqual(["/home"]);
  });
});

describe("the notification that launched the app", () => {
  it.each<[string, string, { went: string[]; pushed: string[] }]>([
    ["an SOS alert's", "a1", { went: [], pushed: ["/sos-detail?alertId=a1"] }],
    ["the guardians'", "guardians", { went: ["/guardians"], pushed: [] }],
  ])(
    "%s is opened once the person is signed in, though it was tapped before the shell listened",
    async (_, payload, opened) => {
      const shell = setUp([notificationShellHooks], (container) => {
        const service = container.read(notificationServiceProvider);
        // Leaves out the `show…` methods, which this path does not use; the cast below fills in
        // the type.
        const notifications: Omit<ShellNotifications, `show${string}`> = {
          notificationTapStream: service.notificationTapStream,
          takeUnheardTap: () => service.takeUnheardTap(),
          initializeFcm: async () => undefined,
          disposeFcm: async () => undefined,
          syncPreferences: async () => undefined,
        };
        return { notifications } as ShellPorts;
      });
      await shell.container.read(notificationServiceProvider).initializeLocalNotifications();
      // Nothing listens for taps yet, so the service has to hold this one until `start` asks for
      // it with `takeUnheardTap`.
      shell.platform.localNotifications.tap(payload);

      shell.controller.start();
      // `start` queued its frame callback first, so once this one resolves the sign-in listener is
      // in place.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      shell.signIns.add("u1");
      // The route opens one more frame after the sign-in, hence the wait. "a1" becomes a detail
      // route and is pushed, while "guardians" becomes a bar root and replaces the page.
      await vi.waitFor(() => expect({ went: shell.went, pushed: shell.pushed }).toEqual(opened));
    },
  );
});
