/*
 * Drives the live location card through a real sharing notifier, with the server calls and the
 * tracking replaced by recorders. A click on the card reaches the notifier, which calls the
 * records and the tracker; both write into one list, so a test can check which calls were made and
 * in what order. The tests then read the status line, the pressed length and the switch. Tests
 * that depend on whole minutes freeze the clock before they open the card.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GeoPoint } from "../../../../contract/documents/values";
import { MemoryAlwaysOnLocation } from "../../../platform/alwaysOnLocation/memory";
import { createMemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import { failure, success, type Result } from "../../../shared/result/result";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { clearZVSnackBars } from "../../../shared/ui";
import { ZVOverlayHost } from "../../../shared/ui/overlay/ZVOverlayHost";
import { LiveLocationModel } from "../../../shared/domain/liveLocationModel";
import { locationSharingProvider } from "../providers/guardianSharingProviders";
import {
  LocationSharingNotifier,
  type SharingRecords,
} from "../../location/providers/locationSharingNotifier";
import { LiveLocationShareCard } from "./LiveLocationShareCard";

const containers: ProviderContainer[] = [];
afterEach(() => {
  cleanup();
  // Runs after the cards are unmounted, so no card still watches a container being disposed. The
  // splice empties the list as well, so the next test does not dispose them again.
  for (const c of containers.splice(0)) c.dispose();
  clearZVSnackBars();
  vi.useRealTimers();
});

/** Tolu's card over a sharing notifier whose server calls are recorded; her own live record is sent by hand. */
function openCard({ start = success(undefined) }: { start?: Result<void> | Promise<Result<void>> } = {}) {
  const sent: string[] = [];
  // Does nothing until the notifier listens to the live record; listening puts the real callback
  // here.
  let sendRecord: (record: LiveLocationModel | null) => void = () => undefined;
  const records: SharingRecords = {
    watchLiveLocation: () => ({
      listen: (onData) => {
        sendRecord = onData;
        return { cancel: () => undefined };
      },
    }),
    watchPingRequests: () => ({ listen: () => ({ cancel: () => undefined }) }),
    // Notes the call first and then gives the prepared answer. An answer that is still a promise
    // keeps the call waiting, which lets a test look at the card in between.
    startSharing: async (minutes) => (sent.push(`on ${minutes ?? "always"}`), start),
    stopSharing: async () => (sent.push("off"), success(undefined)),
    syncAllowedViewers: async () => success(undefined),
  };
  const tracking = {
    // Goes into the same list as the server calls, so the order between the two can be checked.
    startTracking: async () => void sent.push("tracking"),
    stopTracking: async () => undefined,
    publishImmediateFix: async () => undefined,
    settled: async () => undefined,
  };
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, createMemoryPlatform()),
      overrideWith(locationSharingProvider, () => {
        const notifier = new LocationSharingNotifier({
          records,
          tracking,
          alwaysOn: new MemoryAlwaysOnLocation(),
        });
        // The user is set before the notifier is handed out, so the card first reads it with
        // somebody signed in.
        notifier.userChanged("tolu");
        return notifier;
      }),
    ],
  });
  containers.push(container);
  render(
    <ProviderScope container={container}>
      <LiveLocationShareCard />
      <ZVOverlayHost />
    </ProviderScope>,
  );
  // Reads the callback at the time of the call, not now, and wraps it in act so the card is
  // redrawn before the test goes on.
  return { sent, sendRecord: (record: LiveLocationModel | null) => act(() => sendRecord(record)) };
}

const option = (name: string) =>
  within(screen.getByRole("group", { name: "How long to share" })).getByRole("button", { name });
const liveSwitch = () => screen.getByRole("switch", { name: "Live location" });
/**
 * Gives the label of each pressed option, so comparing with a list of one also proves that no
 * second option is pressed.
 */
const pressed = () =>
  within(screen.getByRole("group", { name: "How long to share" }))
    .getAllByRole("button")
    .filter((b) => b.getAttribute("aria-pressed") === "true")
    .map((b) => b.textContent);

/**
 * The tests vary only the end; null stands for a share without one.
 */
const activeRecord = (endsAt: Date | null) =>
  new LiveLocationModel(new GeoPoint(6.5, 3.4), 5, 0, 0, undefined, new Date(), true, [], endsAt);

describe("the live location card", () => {
  it.each<[string, string, string, string]>([
    ["1 hr", "on 60", "Sharing live location for 1 hour.", "Live, ends in 60m"],
    ["3 hrs", "on 180", "Sharing live location for 3 hours.", "Live, ends in 180m"],
    ["Always", "on always", "Live location sharing set to Always on.", "Live, always on"],
  ])("choosing %s while off shares for that long and says so", async (label, call, told, status) => {
    // The clock stands still, so the whole minutes left are those chosen.
    vi.useFakeTimers({ toFake: ["Date"] });
    const { sent } = openCard();
    screen.getByText("Off. Guardians cannot see your live pin.");
    expect(pressed()).toEqual([]);
    fireEvent.click(option(label));
    await screen.findByText(told);
    // The server is asked first, and tracking starts after it has agreed.
    expect(sent).toEqual([call, "tracking"]);
    screen.getByText(status);
    expect(pressed()).toEqual([label]);
    expect(liveSwitch().getAttribute("aria-checked")).toBe("true");
  });

  it("the switch shares without end, and off again clears the chosen length", async () => {
    const { sent } = openCard();
    fireEvent.click(liveSwitch());
    await screen.findByText("Live location sharing set to Always on.");
    screen.getByText("Live, always on");
    expect(pressed()).toEqual(["Always"]);
    fireEvent.click(liveSwitch());
    await screen.findByText("Off. Guardians cannot see your live pin.");
    // The switch sends the same call as the "Always" option, and switching off sends a single
    // stop.
    expect(sent).toEqual(["on always", "tracking", "off"]);
    expect(pressed()).toEqual([]);
    expect(liveSwitch().getAttribute("aria-checked")).toBe("false");
  });

  it("holds its controls while a switch waits for the server", async () => {
    let answer: (result: Result<void>) => void = () => undefined;
    // The promise hands out its resolve function at once, so the test can answer after it has
    // looked at the waiting card.
    const { sent } = openCard({ start: new Promise<Result<void>>((resolve) => (answer = resolve)) });
    fireEvent.click(option("1 hr"));
    const card = screen.getByRole("region", { name: "Live location" });
    expect(card.getAttribute("aria-busy")).toBe("true");
    expect(
      [liveSwitch(), option("1 hr"), option("3 hrs"), option("Always")].map((c) =>
        c.hasAttribute("disabled"),
      ),
    ).toEqual([true, true, true, true]);
    // A click on a disabled option must not reach the server; the list below still holds only the
    // call for 60 minutes.
    fireEvent.click(option("3 hrs"));
    await act(async () => answer(success(undefined)));
    await screen.findByText("Sharing live location for 1 hour.");
    expect(sent).toEqual(["on 60", "tracking"]);
    expect(card.getAttribute("aria-busy")).toBe("false");
  });

  it("a start the server refuses leaves the card off and says nothing new", async () => {
    const { sent } = openCard({ start: failure("Failed to update live location. Please try again.") });
    fireEvent.click(option("1 hr"));
    await vi.waitFor(() => expect(sent).toEqual(["on 60"]));
    // A text that must not appear cannot be waited for, so pending promises get a turn to deliver
    // the refusal before the checks below.
    await act(() => Promise.resolve());
    screen.getByText("Off. Guardians cannot see your live pin.");
    expect(screen.queryByText("Sharing live location for 1 hour.")).toBeNull();
    expect(screen.queryByText("Failed to update live location. Please try again.")).toBeNull();
    expect(pressed()).toEqual([]);
    expect(liveSwitch().getAttribute("aria-checked")).toBe("false");
  });

  it("choosing an hour while already sharing sets only the end, without switching sharing again", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const { sent } = openCard();
    fireEvent.click(option("Always"));
    await screen.findByText("Live, always on");
    fireEvent.click(option("1 hr"));
    await screen.findByText("Live, ends in 60m");
    // The second choice sends a new length but starts no second tracking.
    expect(sent).toEqual(["on always", "tracking", "on 60"]);
    expect(pressed()).toEqual(["1 hr"]);
  });

  it("opened while a timed share runs, it counts that share's minutes and marks its length by them", () => {
    const { sendRecord } = openCard();
    // The clock runs here, so the extra 30 seconds keep the whole minutes at 90 while the test
    // takes a moment.
    sendRecord(activeRecord(new Date(Date.now() + 90 * 60_000 + 30_000)));
    screen.getByText("Live, ends in 90m");
    // 90 minutes left are too many for the one hour mark, which begins at 65.
    expect(pressed()).toEqual(["3 hrs"]);
    sendRecord(activeRecord(null));
    screen.getByText("Live, always on");
    expect(pressed()).toEqual(["Always"]);
  });
});

describe("the minutes left of a timed share", () => {
  it("count down the minute they change while the card stays open, mark 1 hr from 65 on, and the share ends at its time", async () => {
    // Timers are faked along with the date, and before the card opens, so the timers it sets obey
    // the test. Promises stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    const { sent } = openCard();
    const start = Date.now();
    // The awaited act lets the start finish; waiting with findBy would lean on timers that stand
    // still here.
    await act(async () => fireEvent.click(option("3 hrs")));
    screen.getByText("Live, ends in 180m");
    // Takes a time counted from the start and advances only by what is left to it, so the steps
    // below do not add up their offsets.
    const at = (ms: number) => act(() => vi.advanceTimersByTime(start + ms - Date.now()));
    const minutes = 60_000;
    // Only whole minutes count: one millisecond in, 179 minutes and 59.999 seconds are left, which
    // reads 179.
    await at(1);
    screen.getByText("Live, ends in 179m");
    await at(114 * minutes);
    screen.getByText("Live, ends in 66m");
    expect(pressed()).toEqual(["3 hrs"]);
    // At 114 minutes exactly 66 are left; one millisecond later it is 65 whole minutes, and the
    // mark moves to one hour.
    await at(114 * minutes + 1);
    screen.getByText("Live, ends in 65m");
    expect(pressed()).toEqual(["1 hr"]);
    await at(179 * minutes);
    screen.getByText("Live, ends in 1m");
    await at(179 * minutes + 1);
    screen.getByText("Live, always on");
    expect(sent).toEqual(["on 180", "tracking"]);
    // Reaching the end sends one stop without any press on the card.
    await act(async () => vi.advanceTimersByTime(start + 180 * minutes - Date.now()));
    screen.getByText("Off. Guardians cannot see your live pin.");
    expect(sent).toEqual(["on 180", "tracking", "off"]);
  });
});
