/*
 * Exercises the walk timer from the home page down to the SOS trigger, under fake time. `show`
 * mounts the page and also starts `keepWalkTimer`, because the page starts, extends and stops the
 * timer while the keeper does the sending, resuming and sign-out. The memory platform carries the
 * account and the stored timer, so passing one platform to two `show` calls imitates a restart.
 * Tests act through `tap`, move time through `pass`, then read the countdown, the recorded
 * triggers or the stored entry.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ComponentProps } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../../../platform/memory";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../shared/platformProvider";
import {
  AsyncValue,
  overrideWith,
  overrideWithValue,
  ProviderContainer,
  type StreamSink,
} from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { clearZVSnackBars, ZVOverlayHost } from "../../../../shared/ui";
import { authStateProvider } from "../../../account";
import { GuardianModel, guardiansStreamProvider } from "../../../guardians";
import { sosSendingProvider, sosTriggerProvider, type SosCoordinatorOutcome } from "../../../sos";
import * as card from "../../widgets/WalkWithMeCard";
import { WALK_TIMER_KEY } from "../../model/persistedKeys";
import { HomeWalkWithMe } from "./HomeWalkWithMe";
import { keepWalkTimer } from "./keepWalkTimer";

// How often the card's parent draws it: the card alone should redraw every second.
const parentDraws = vi.hoisted(() => ({ count: 0 }));
// Wraps the real card in a counting component. A state change inside the real card does not call
// the wrapper, so the count rises just when the parent redraws it. The counter is hoisted because
// `vi.mock` is moved above the imports.
vi.mock("../../widgets/WalkWithMeCard", async (importOriginal) => {
  const real = await importOriginal<typeof card>();
  return {
    ...real,
    WalkWithMeCard: (props: ComponentProps<typeof real.WalkWithMeCard>) => {
      parentDraws.count++;
      return <real.WalkWithMeCard {...props} />;
    },
  };
});

const MIN = 60_000;

/**
 * The default guardian, able to receive an SOS, so the nobody-to-alert notice and its extra button
 * stay out of tests that are not about them.
 */
const ADA = new GuardianModel({
  id: "ada",
  name: "Ada",
  phone: "+2348030000001",
  addedAt: new Date(2026, 0, 1),
});

function show({
  sending = false,
  platform = signedInPlatform(),
  guardians = [ADA],
}: { sending?: boolean; platform?: MemoryPlatform; guardians?: readonly GuardianModel[] | "loading" } = {}) {
  const triggers: unknown[][] = [];
  // `authStateProvider` says nobody here, yet the timer still has an account: `keepWalkTimer`
  // takes it from the platform's auth, not from this provider.
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(authStateProvider, AsyncValue.data(null)),
      overrideWithValue(sosSendingProvider, sending),
      overrideWith(guardiansStreamProvider, (_ref: unknown, sink: StreamSink<readonly GuardianModel[]>) => {
        // With "loading" the sink gets nothing, so the stream stays without a value, which differs
        // from an empty list.
        if (guardians !== "loading") sink.data(guardians);
      }),
      overrideWithValue(sosTriggerProvider, async (...args: unknown[]): Promise<SosCoordinatorOutcome> => {
        // Keeps the arguments of each send and answers as a successful one, so tests can count
        // sends and check how they were made.
        triggers.push(args);
        return { kind: "sent", alertId: "a1" };
      }),
    ],
  });
  const pushed: string[] = [];
  const navigator = {
    push: async (route: string) => void pushed.push(route),
  } as unknown as AppNavigator;
  // As the app does once its first screen is up.
  const stopKeeping = keepWalkTimer(container, navigator, () => true);
  const view = render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <HomeWalkWithMe />
        <ZVOverlayHost />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  // The app going away: its keeper stops and its container is dropped.
  const close = () => {
    // Keeper and container outlive a plain `view.unmount()`; `close` ends all three, and the
    // platform with its preferences remains for the next `show`.
    view.unmount();
    stopKeeping();
    container.dispose();
  };
  return { triggers, view, platform, close, pushed };
}

function signedInPlatform(): MemoryPlatform {
  const platform = createMemoryPlatform();
  platform.auth.signInAs("tolu");
  return platform;
}

const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Lets time pass. A long stretch moves the wall clock at once and runs only its last second of ticks, as a
 * phone that throttled its timers would: the timer reads the clock, so only what it does at the end matters.
 */
const pass = (ms: number) =>
  act(async () => {
    // For 15 minutes (900,000 ms) the clock jumps 895,000 ms without firing timers, then 5,000 ms
    // run tick by tick. With 0 nothing moves, but pending promises get a chance to settle, which
    // is why tests call `pass(0)`.
    const ticked = Math.min(ms, 5_000);
    vi.setSystemTime(Date.now() + ms - ticked);
    await vi.advanceTimersByTimeAsync(ticked);
  });
/**
 * Null means no countdown is drawn; it does not tell whether the timer has already sent.
 */
const left = () => screen.queryByRole("timer", { name: "Time left" })?.textContent ?? null;
const idle = () => screen.queryByRole("button", { name: "15 min" }) !== null;

beforeEach(() => {
  // Faked before anything renders, so the timer's end and the clock it is compared with come from
  // the same fake time.
  vi.useFakeTimers({ now: new Date("2026-12-27T21:00:00Z") });
  parentDraws.count = 0;
});
afterEach(() => {
  clearZVSnackBars();
  cleanup();
  vi.useRealTimers();
});

describe("walk with me", () => {
  it("offers its three presets while idle", () => {
    show();
    expect(screen.getByText("Set a timer for rides or late walks")).toBeTruthy();
    // Matching the full list also proves that the running controls and the notice's button are
    // absent while idle.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["15 min", "30 min", "1 hour"]);
  });

  // The second row crosses a minute: 30:00 less 61 s is 28:59. The third shows an hour as 60:00,
  // without an hours field.
  it.each<[string, string, number, string]>([
    ["15 min", "15:00", 1_000, "14:59"],
    ["30 min", "30:00", 61_000, "28:59"],
    ["1 hour", "60:00", 5_000, "59:55"],
  ])("the %s preset counts down from %s", async (preset, first, after, then) => {
    show();
    tap(preset);
    expect(left()).toBe(first);
    expect(screen.getByText("Auto-SOS if you don’t tap safe")).toBeTruthy();
    await pass(after);
    expect(left()).toBe(then);
  });

  it("+10m counts from the planned end: 15 minutes extended twice end 35 minutes after the start", async () => {
    const { triggers } = show();
    tap("15 min");
    tap("+10m");
    tap("+10m");
    expect(left()).toBe("35:00");
    await pass(35 * MIN);
    // 15 + 10 + 10 gives 35 minutes; at exactly that moment nothing has gone out, and the next
    // second brings the send.
    expect(triggers).toEqual([]);
    await pass(1_000);
    expect(triggers).toHaveLength(1);
  });

  it("+10m with 30 s left leaves 10 min 30 s, and an hour extended reads 70:00", async () => {
    show();
    tap("15 min");
    await pass(14 * MIN + 30_000);
    expect(left()).toBe("00:30");
    tap("+10m");
    // 30 s left plus 10 minutes is 10:30; counting from the moment of the tap would give 10:00.
    expect(left()).toBe("10:30");
    // The presets show while idle, so the running timer has to be stopped before the hour can be
    // chosen.
    tap("I arrived safely");
    tap("1 hour");
    tap("+10m");
    expect(left()).toBe("70:00");
  });

  it("at zero sends the same manual SOS as the ring, once, and turns idle", async () => {
    const { triggers } = show();
    tap("15 min");
    await pass(15 * MIN);
    // Less than a whole second left reads as idle; the send follows on the next tick.
    expect(left()).toBeNull();
    expect(idle()).toBe(true);
    expect(triggers).toEqual([]);
    await pass(1_000);
    expect(triggers).toHaveLength(1);
    expect(triggers[0]?.slice(0, 2)).toEqual(["manual", "manual"]);
    expect(triggers[0]?.[2]).toMatchObject({ playAlarm: false });
    // Ten more minutes of time catch a timer that would send again after its end.
    await pass(10 * MIN);
    expect(triggers).toHaveLength(1);
  });

  it("running out while a home send is under way sends nothing more", async () => {
    // The flag is held true for the whole run. The timer must still finish and turn idle, although
    // its send is skipped.
    const { triggers } = show({ sending: true });
    tap("15 min");
    await pass(15 * MIN + 1_000);
    expect(triggers).toEqual([]);
    expect(idle()).toBe(true);
  });

  it("I arrived safely stops it with its message, and no SOS follows", async () => {
    const { triggers } = show();
    tap("30 min");
    await pass(10 * MIN);
    tap("I arrived safely");
    await pass(0);
    expect(screen.getByText("Timer stopped. Glad you arrived safely.")).toBeTruthy();
    expect(idle()).toBe(true);
    // The message is shown for 4,000 ms, so 4,500 is just past its end.
    await pass(4_500);
    expect(screen.queryByText("Timer stopped. Glad you arrived safely.")).toBeNull();
    // Twenty minutes were left when the timer stopped; waiting forty goes well beyond the old end.
    await pass(40 * MIN);
    expect(triggers).toEqual([]);
  });

  it("a preset tapped in the last second replaces the old timer, which then sends nothing", async () => {
    const { triggers } = show();
    tap("15 min");
    // Opens the gap between reading as idle and sending: the presets are back, but the first timer
    // has not sent yet.
    await pass(15 * MIN);
    expect(idle()).toBe(true);
    tap("30 min");
    expect(left()).toBe("30:00");
    await pass(5_000);
    expect(triggers).toEqual([]);
    expect(left()).toBe("29:55");
  });

  it("a running walk timer is not dropped when the home page goes: at zero it sends with another screen on top", async () => {
    const { triggers, view } = show();
    tap("15 min");
    // Removes the page alone. The keeper started by `show` still holds the send callback, so the
    // SOS does not depend on a mounted screen.
    view.unmount();
    await pass(15 * MIN + 1_000);
    expect(triggers).toHaveLength(1);
    expect(triggers[0]?.slice(0, 2)).toEqual(["manual", "manual"]);
  });

  it("a running walk timer survives a reload: the next start reads its kept end and runs it out", async () => {
    const platform = signedInPlatform();
    const first = show({ platform });
    tap("15 min");
    await pass(5 * MIN);
    first.close();
    cleanup();
    const second = show({ platform });
    // Lets the kept account and the stored end be read; until then the second page has no
    // countdown to show.
    await pass(0);
    // The stored end is a moment, not a length: 5 of the 15 minutes passed before the close, so
    // 10:00 remain.
    expect(left()).toBe("10:00");
    await pass(10 * MIN + 1_000);
    expect(second.triggers).toHaveLength(1);
    expect(await platform.preferences.get(WALK_TIMER_KEY)).toBeNull();
  });

  it.each<[string, (platform: MemoryPlatform) => Promise<void>]>([
    [
      "I arrived safely",
      async () => {
        tap("I arrived safely");
      },
    ],
    ["a sign-out", async (platform) => platform.auth.signOut()],
  ])("%s clears the timer: nothing is kept and no SOS follows", async (_name, clear) => {
    const { triggers, platform } = show();
    tap("30 min");
    await pass(MIN);
    // Proves there was an entry to clear, otherwise the null check below could pass for a timer
    // that had not been stored.
    expect(await platform.preferences.get(WALK_TIMER_KEY)).not.toBeNull();
    // Sign-out reaches the timer through the keeper's auth listener, which clears it because it
    // had seen a signed-in user before.
    await act(() => clear(platform));
    expect(idle()).toBe(true);
    expect(await platform.preferences.get(WALK_TIMER_KEY)).toBeNull();
    await pass(40 * MIN);
    expect(triggers).toEqual([]);
  });

  it("a walk timer started before the session is known still runs, and is kept once the account is known", async () => {
    const platform = createMemoryPlatform();
    const { triggers } = show({ platform });
    tap("15 min");
    expect(left()).toBe("15:00");
    // The keeper's listener calls `resume` with the new uid while a timer is already running; that
    // timer must go on and be stored under this account.
    await act(async () => void platform.auth.signInAs("tolu"));
    await pass(0);
    expect(JSON.parse((await platform.preferences.get(WALK_TIMER_KEY))!)).toMatchObject({ uid: "tolu" });
    await pass(15 * MIN + 1_000);
    expect(triggers).toHaveLength(1);
  });

  it("another account's kept timer is dropped, not run", async () => {
    const platform = signedInPlatform();
    // Ends one minute ahead, inside the two minutes passed below, so a timer wrongly resumed for
    // "tolu" would send and fail the test.
    await platform.preferences.set(WALK_TIMER_KEY, JSON.stringify({ uid: "ada", endsAt: Date.now() + MIN }));
    const { triggers } = show({ platform });
    await pass(2 * MIN);
    expect(idle()).toBe(true);
    expect(triggers).toEqual([]);
    expect(await platform.preferences.get(WALK_TIMER_KEY)).toBeNull();
  });

  it.each<[string, readonly GuardianModel[], string]>([
    ["no guardians", [], "You have no guardians yet: nobody will be alerted when time runs out."],
    [
      "only guardians who cannot receive an SOS",
      [new GuardianModel({ id: "bisi", name: "Bisi", notifyOnSOS: false, addedAt: new Date(2026, 0, 1) })],
      "None of your guardians can receive an alert yet: nobody will be alerted when time runs out.",
    ],
  ])(
    "with %s the walk timer says nobody will be alerted and offers Add guardian, idle and running",
    async (_name, guardians, said) => {
      const { pushed } = show({ guardians });
      // Gives the guardian list time to arrive, since a list still loading shows no notice.
      await pass(0);
      expect(screen.getByRole("note").textContent).toContain(said);
      tap("15 min");
      expect(screen.getByRole("note").textContent).toContain(said);
      tap("Add guardian");
      await pass(0);
      expect(pushed).toEqual(["/guardian-add"]);
    },
  );

  it.each<[string, readonly GuardianModel[] | "loading"]>([
    ["a guardian who can receive an SOS", [ADA]],
    ["a guardian list still loading", "loading"],
  ])("with %s no such notice shows", async (_name, guardians) => {
    show({ guardians });
    await pass(0);
    expect(screen.queryByRole("note")).toBeNull();
  });

  it("redraws only the card each second, not what holds it", async () => {
    show();
    tap("15 min");
    // Sampled after the tap, because starting changes `endsAt` and redraws the parent once. During
    // the countdown `endsAt` stays put and the card follows `ticker` by itself.
    const draws = parentDraws.count;
    await pass(5_000);
    expect(left()).toBe("14:55");
    expect(parentDraws.count).toBe(draws);
  });
});
