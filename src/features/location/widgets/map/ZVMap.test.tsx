/*
 * Checks the shell around the map under fake timers: the loading veil, the 8 s limit, trying again
 * and the way out to the phone's own maps. The real canvas is mocked, and a shared object either
 * hands its ready callback to the test or makes it throw while rendering. Each test mounts through
 * the same helper, which returns an in-memory platform whose crash reports and launched links are
 * then inspected.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../../../platform/memory";
import { platformProvider } from "../../../../shared/platformProvider";
import { overrideWithValue } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { ZVOverlayHost } from "../../../../shared/ui";
import { MAP_UNAVAILABLE_TEXT, MAP_UNAVAILABLE_TITLE } from "./MapTimeoutPanel";
import { MAPS_NOT_OPENED, ZVMap } from "./ZVMap";
import type { ZVMapProps } from "./zvMapProps";

// The map behind the view is replaced by one that comes up when the test says so, or fails to draw.
const canvas = vi.hoisted(() => ({ ready: undefined as (() => void) | undefined, broken: false }));
// Vitest lifts this call above the imports, so the factory can reach the shared object only
// because that was made with vi.hoisted.
vi.mock("./ZVMapCanvas", () => ({
  ZVMapCanvas: ({ onReady }: { onReady: () => void }) => {
    // Thrown during render, so it lands in the error boundary around the canvas, as a rejected
    // lazy load does.
    if (canvas.broken) throw new Error("the map did not draw");
    canvas.ready = onReady;
    return <div data-testid="leaflet" />;
  },
}));

beforeEach(() => {
  vi.useFakeTimers();
  canvas.ready = undefined;
  canvas.broken = false;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async advance lets promises settle between timers, and act flushes the React updates they
 * cause.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function show(props: ZVMapProps = {}) {
  const platform = createMemoryPlatform();
  render(
    <ProviderScope overrides={[overrideWithValue(platformProvider, platform)]}>
      <ZVMap {...props} />
      <ZVOverlayHost />
    </ProviderScope>,
  );
  // Lets the lazy canvas resolve without moving the clock, so the watchdog's 8 s are still whole
  // when a test starts counting.
  await wait(0);
  return platform;
}

const panelShown = () => screen.queryByText(MAP_UNAVAILABLE_TITLE) !== null;
const spinnerShown = () => screen.queryByRole("progressbar", { name: "Loading map" }) !== null;

describe("the map's load watchdog", () => {
  it("shows the panel after 8 s with one crash report, and each Try again waits another 8 s without a second", async () => {
    const platform = await show();
    // 7999 ms and then 1 ms pin the limit exactly: still the spinner just before 8 s, the panel at
    // 8 s.
    await wait(7999);
    expect(spinnerShown()).toBe(true);
    expect(panelShown()).toBe(false);
    await wait(1);
    expect(panelShown()).toBe(true);
    expect(screen.getByText(MAP_UNAVAILABLE_TEXT)).toBeTruthy();
    expect(platform.crashReporter.reports).toEqual([
      expect.objectContaining({ reason: "Map initialization timeout", fatal: false }),
    ]);

    for (let attempt = 0; attempt < 2; attempt++) {
      await act(async () => screen.getByRole("button", { name: "Try again" }).click());
      expect(panelShown()).toBe(false);
      expect(spinnerShown()).toBe(true);
      await wait(7999);
      expect(panelShown()).toBe(false);
      await wait(1);
      expect(panelShown()).toBe(true);
    }
    // The watchdog has run out three times by now, at first and after two retries, yet the count
    // stays at one.
    expect(platform.crashReporter.reports).toHaveLength(1);
  });

  it.each([
    { case: "before the watchdog", readyAfter: 3000 },
    { case: "after the panel appeared", readyAfter: 9000 },
  ])("a map that comes up $case lifts the veil and the panel for good", async ({ readyAfter }) => {
    await show();
    await wait(readyAfter);
    act(() => canvas.ready?.());
    expect(spinnerShown()).toBe(false);
    expect(panelShown()).toBe(false);
    // Far longer than another 8 s, so a watchdog still running would have brought the panel back.
    await wait(20_000);
    expect(panelShown()).toBe(false);
  });

  it("a map that failed to draw is drawn again by Try again", async () => {
    // React logs errors that a boundary catches; the mock keeps the expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    canvas.broken = true;
    await show();
    expect(screen.queryByTestId("leaflet")).toBeNull();
    await wait(8000);
    // Must come before the click, since trying again renders a new canvas, which would throw once
    // more.
    canvas.broken = false;
    await act(async () => screen.getByRole("button", { name: "Try again" }).click());
    await wait(0);
    expect(screen.getByTestId("leaflet")).toBeTruthy();
    act(() => canvas.ready?.());
    expect(spinnerShown()).toBe(false);
  });
});

describe("Open in Maps", () => {
  // Without a target the link falls back to the default map centre, which is the first query here.
  it.each([
    { case: "no target", target: undefined, query: "6.5244,3.3792" },
    { case: "a target", target: { latitude: 9.0765, longitude: 7.3986 }, query: "9.0765,7.3986" },
  ])("with $case opens the search at $query", async ({ target, query }) => {
    const platform = await show({ target });
    await wait(8000);
    await act(async () => screen.getByRole("button", { name: "Open in Maps" }).click());
    expect(platform.urlLauncher.launched).toEqual([
      `https://www.google.com/maps/search/?api=1&query=${query}`,
    ]);
  });

  // A refusal from canLaunch stops before the launch, hence 0 launches; otherwise the launch is
  // tried once and answers false. Both end in the same message.
  it.each([
    { case: "cannot open the link", canLaunch: false, launches: 0 },
    { case: "reports it did not open it", canLaunch: true, launches: 1 },
  ])("says so when the phone $case", async ({ canLaunch, launches }) => {
    const platform = await show();
    // Setting this after mounting is in time, because the launcher is read from the platform when
    // the button is pressed.
    platform.urlLauncher.setCanLaunch(canLaunch);
    platform.urlLauncher.setLaunchResult(false);
    await wait(8000);
    await act(async () => screen.getByRole("button", { name: "Open in Maps" }).click());
    await wait(0);
    expect(platform.urlLauncher.launched).toHaveLength(launches);
    expect(screen.getByText(MAPS_NOT_OPENED)).toBeTruthy();
  });
});
