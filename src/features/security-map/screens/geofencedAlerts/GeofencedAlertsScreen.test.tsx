/*
 * Renders the geofenced alerts screen over a scripted alert provider and checks what a person
 * would see: the loading, failed and empty states, how alerts are split between the two tabs, the
 * text and tone of a row, keyboard movement and the Back button. Each test calls the open helper,
 * which builds a fresh container whose provider override hands out the given loads in turn, then
 * reads the result through roles and text. Containers gather in a shared array and are disposed
 * after each test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { threatAlertsStreamProvider, type ThreatAlert } from "../../../incidents";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { overrideWith, ProviderContainer, type StreamSink } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { GeofencedAlertsScreen } from "./GeofencedAlertsScreen";

/**
 * Months count from zero, so 11 is December and the default row reads "Dec 8, 2026 • 09:05, 120
 * m". The date is built from local parts, as the screen formats it, so the text holds in any time
 * zone.
 */
const alertOf = (zoneName: string, init: Partial<ThreatAlert> = {}): ThreatAlert => ({
  zoneName,
  threatLevel: "high",
  distance: 120,
  timestamp: new Date(2026, 11, 8, 9, 5),
  status: "active",
  ...init,
});

/** What one read of the alerts gives: a list, a failure, or nothing yet. */
type Load = readonly ThreatAlert[] | { readonly fails: string } | "pending";

const containers: ProviderContainer[] = [];
// Taking everything out with splice(0) leaves the array empty, so no container is disposed a
// second time after a later test.
afterEach(() => {
  for (const c of containers.splice(0)) c.dispose();
});

/** The screen over a list of alerts; each read takes the next load (the last repeats). */
function open(...loads: Load[]) {
  // Counts the runs of the override, which lets a test prove that a retry really read again.
  let reads = 0;
  const navigation: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      overrideWith(threatAlertsStreamProvider, (_ref, sink: StreamSink<readonly ThreatAlert[]>) => {
        // The index stops at the last load: with two loads, reads take 0, 1, 1 and so on. At least
        // one load must be given, or the index would be -1.
        const load = loads[Math.min(reads++, loads.length - 1)]!;
        // Returning without touching the sink leaves the provider with neither value nor error,
        // which keeps the screen loading.
        if (load === "pending") return;
        if ("fails" in load) sink.error(new Error(load.fails));
        else sink.data(load);
      }),
    ],
  });
  containers.push(container);
  // Records go and push as text. Since canPop answers false, leaving the page has no earlier page
  // to return to.
  const navigator = {
    go: (to: string) => void navigation.push(`go ${to}`),
    push: async (to: string) => void navigation.push(`push ${to}`),
    pop: () => false,
    canPop: () => false,
    location: "/geofenced-alerts",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  } satisfies AppNavigator;
  render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <GeofencedAlertsScreen args={{}} />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  // The count is handed out as a function, because a plain number would stay at its value from the
  // first render.
  return { navigation, reads: () => reads };
}

const tab = (name: string) => screen.getByRole("tab", { name });
/** The text of each row of the list shown, line by line. */
const rowsShown = () =>
  within(screen.getByRole("tabpanel"))
    .getAllByRole("listitem")
    .map((row) =>
      [...row.querySelectorAll("span")].filter((s) => s.children.length === 0).map((s) => s.textContent),
    );

describe("GeofencedAlertsScreen", () => {
  it("opens on Active, titled, while the alerts load", () => {
    open("pending");
    expect(screen.getByRole("heading", { level: 1, name: "Geofenced alerts" })).toBeTruthy();
    expect(tab("Active").getAttribute("aria-selected")).toBe("true");
    expect(tab("Recent").getAttribute("aria-selected")).toBe("false");
    expect(screen.getByRole("progressbar", { name: "Loading zone alerts" })).toBeTruthy();
  });

  // The first load fails and the second holds one alert, so a row can only appear if Try again
  // causes a second read.
  it("says the alerts could not be loaded, and reads them again on Try again", async () => {
    const { reads } = open({ fails: "offline" }, [alertOf("Oshodi")]);
    const failure = screen.getByRole("alert");
    expect(within(failure).getByText("Could not load alerts")).toBeTruthy();
    expect(within(failure).getByText("Check your connection and try again.")).toBeTruthy();
    // The async act lets the provider's new read and the render that follows settle before the
    // count is checked.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Try again" })));
    expect(reads()).toBe(2);
    expect(rowsShown()).toEqual([["Oshodi", "High risk", "Dec 8, 2026 • 09:05, 120 m"]]);
  });

  // Clicking Active, which is already selected, changes nothing, so both rows can share the same
  // steps.
  it.each([
    ["Active", "No active geofenced alerts.", "You'll be notified when you enter a high-risk zone."],
    ["Recent", "No recent geofenced alerts.", "Past zone entries will appear here."],
  ])("says so on %s when there are no alerts at all", (name, title, message) => {
    open([]);
    fireEvent.click(tab(name));
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByRole("list")).toBeNull();
  });

  // The distances sit around the change of unit: 999.4 stays in metres as "999 m", while 1000
  // becomes "1.0 km" and 1549 becomes "1.5 km". Active rows carry no ending, so they have one text
  // fewer than the rows on Recent.
  it("lists the active alerts on Active and those that are over on Recent, each in the list's order", () => {
    open([
      alertOf("Oshodi", { threatLevel: "critical", distance: 120.4 }),
      alertOf("Yaba", { status: "resolved", distance: 1549, timestamp: new Date(2026, 0, 3, 17, 40) }),
      alertOf("Mile 2", { threatLevel: "moderate", distance: 999.4 }),
      alertOf("Ikeja", { status: "dismissed", threatLevel: "low", distance: 1000 }),
    ]);
    expect(rowsShown()).toEqual([
      ["Oshodi", "Critical", "Dec 8, 2026 • 09:05, 120 m"],
      ["Mile 2", "Moderate", "Dec 8, 2026 • 09:05, 999 m"],
    ]);
    fireEvent.click(tab("Recent"));
    expect(tab("Recent").getAttribute("aria-selected")).toBe("true");
    expect(rowsShown()).toEqual([
      ["Yaba", "High risk", "Jan 3, 2026 • 17:40, 1.5 km", "Resolved"],
      ["Ikeja", "Low risk", "Dec 8, 2026 • 09:05, 1.0 km", "Dismissed"],
    ]);
  });

  // With nothing resolved or dismissed, the Recent picker falls back to the whole list instead of
  // an empty one.
  it("shows every alert on Recent while none is over yet", () => {
    open([alertOf("Oshodi"), alertOf("Yaba")]);
    fireEvent.click(tab("Recent"));
    expect(rowsShown().map(([zone]) => zone)).toEqual(["Oshodi", "Yaba"]);
  });

  // Active has no such fallback: a single resolved alert leaves it empty although the list itself
  // is not.
  it("says no alert is active when every alert is over", () => {
    open([alertOf("Yaba", { status: "resolved" })]);
    expect(screen.getByRole("heading", { name: "No active geofenced alerts." })).toBeTruthy();
  });

  it.each([
    ["critical", "Critical", "danger"],
    ["high", "High risk", "plain"],
    ["moderate", "Moderate", "calm"],
    ["low", "Low risk", "calm"],
    ["safe", "Safe", "calm"],
  ] as const)("names a %s zone %j in its %s colour", (threatLevel, label, tone) => {
    open([alertOf("Zone", { threatLevel })]);
    expect(screen.getByText(label).getAttribute("data-tone")).toBe(tone);
  });

  // The second ArrowRight starts on the last tab and must wrap round to the first. Focus is
  // checked along with selection, since the screen moves it itself.
  it("moves between the tabs with the arrow keys", () => {
    open([]);
    fireEvent.keyDown(tab("Active"), { key: "ArrowRight" });
    expect(tab("Recent").getAttribute("aria-selected")).toBe("true");
    expect(document.activeElement).toBe(tab("Recent"));
    fireEvent.keyDown(tab("Recent"), { key: "ArrowRight" });
    expect(tab("Active").getAttribute("aria-selected")).toBe("true");
  });

  // With nothing to pop and no fallback path given by the screen, Back goes to /home.
  it("goes home on Back when it was opened by its path", () => {
    const { navigation } = open([]);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(navigation).toEqual(["go /home"]);
  });
});
