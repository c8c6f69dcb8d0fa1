import { afterEach, describe, expect, it, vi } from "vitest";
import { overrideWithValue, ProviderContainer } from "../../shared/state";
import { createMemoryPlatform } from "../../platform/memory";
import { platformProvider } from "../../shared/platformProvider";
import type { ShellSession } from "../../shared/shell/shellHooks";
import { BroadcastStream } from "../../shared/utils/broadcastStream";
import type { AppNavigator } from "../../shared/navigation/appNavigator";
import { UserModel } from "../../features/account/model/userModel";
import type { RegisteredShellHooks, ShellPorts } from "./registeredShellHooks";
import { ShellController } from "./shellController";

const ada = new UserModel({ uid: "u1", email: "ada@example.test" });

let controllers: ShellController[] = [];
afterEach(() => {
  for (const c of controllers) c.dispose();
  controllers = [];
});

/** A hooks object that writes its name at every point; a broken one throws there instead. */
function recording(name: string, heard: string[], broken = false): RegisteredShellHooks {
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
    trigger: async () => note("trigger"),
  };
}

function setUp(hooks: readonly RegisteredShellHooks[]) {
  const platform = createMemoryPlatform();
  const container = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, platform)] });
  const records = new BroadcastStream<UserModel | null>();
  const signIns = new BroadcastStream<string | null>();
  const session: ShellSession<UserModel> = {
    current: () => ada,
    listenRecord: (_container, listener) => records.listen((next) => listener(null, next)),
    listenSignIns: (_container, listener) => signIns.listen(listener),
  };
  const went: string[] = [];
  const navigator: AppNavigator = {
    go: (location) => void went.push(location),
    push: async () => undefined,
    pop: () => false,
    canPop: () => false,
    location: "/home",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  };
  const controller = new ShellController({
    // The recording hooks use none of the ports.
    ...({} as ShellPorts),
    container,
    navigator,
    session,
    hooks,
  });
  controllers.push(controller);
  return { platform, controller, records, signIns, went };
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
        s.platform.lifecycle.emit("paused");
        s.platform.lifecycle.emit("resumed");
      },
    ],
    ["trigger", (s) => s.controller.guardedDispatch("power_button")],
  ])("%s runs every hook in list order, past one that throws", async (point, reach) => {
    for (const broken of [false, true]) {
      const heard: string[] = [];
      const shell = setUp([
        recording("first", heard),
        recording("broken", heard, broken),
        recording("last", heard),
      ]);
      shell.controller.start();
      // Sign-ins are followed from the first frame on, as arming is.
      await vi.waitFor(() => expect(heard).toContain("last arm"));
      await reach(shell);
      await vi.waitFor(() => expect(heard).toContain(`last ${point}`));
      const expected = broken ? ["first", "last"] : ["first", "broken", "last"];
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
    shell.controller.onNotificationTap("/guardians");
    expect(shell.went).toEqual(["/home"]);
  });
});
