/*
 * Renders the route summary with a fixed report and checks what the user sees: score colour,
 * incident counts, the offer of a safer route and the hand-over to Google Maps. The safer-route
 * answer is passed in as a promise, so tests control when and how it settles. An in-memory
 * launcher records the opened links and can be told to fail, which keeps a real browser out of the
 * run.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { MemoryUrlLauncher } from "../../../../platform/urlLauncher/memory";
import { argbToCss } from "../../../../shared/theme/zvTheme";
import { ZVOverlayHost } from "../../../../shared/ui";
import type { RouteIncident, RouteSafetyReport } from "../../model/routeSafetyReport";
import { RouteSafetySummary } from "./RouteSafetySummary";

const incident = (type: string, n: number): RouteIncident => ({
  incidentId: `${type}_${String(n)}`,
  location: { latitude: 6.5, longitude: 3.38 },
  distanceFromRoute: 40,
  type,
  threatScore: 60,
});

/**
 * The defaults describe a route without incidents; each test overrides only the fields it is
 * about.
 */
const report = (change: Partial<RouteSafetyReport> = {}): RouteSafetyReport => ({
  id: "r1",
  origin: { latitude: 6.6018, longitude: 3.3515 },
  destination: { latitude: 6.4281, longitude: 3.4219 },
  polyline: "",
  safetyScore: 72,
  incidentsAlongRoute: [],
  distanceMeters: 21_000,
  durationSeconds: 3000,
  ...change,
});

/**
 * Unless a test passes its own promise, the safer-route check answers false, so no offer appears
 * by default. The launcher is returned so that a test can make it fail after rendering but before
 * the click.
 */
function show(shown: RouteSafetyReport, saferRoute: Promise<boolean> = Promise.resolve(false)) {
  const launcher = new MemoryUrlLauncher();
  const onViewSaferRoute = vi.fn();
  render(
    <>
      <RouteSafetySummary
        report={shown}
        saferRoute={saferRoute}
        onViewSaferRoute={onViewSaferRoute}
        launcher={launcher}
      />
      <ZVOverlayHost />
    </>,
  );
  return { launcher, onViewSaferRoute, user: userEvent.setup() };
}

/**
 * Expected colours go through the theme's own converter, so they are compared as CSS strings in
 * the format it produces.
 */
const LIME = argbToCss(0xffa3e635);
const WHITE = argbToCss(0xffffffff);
const RED = argbToCss(0xffdc2626);

describe("RouteSafetySummary", () => {
  it.each([
    [80, LIME],
    [60, LIME],
    [59, WHITE],
    [40, WHITE],
    [39, RED],
  ])("draws a score of %i in %s", (score, colour) => {
    // The scores sit on both sides of each border: 60 is still lime and 59 white, 40 is still
    // white and 39 red.
    show(report({ safetyScore: score }));
    const ring = screen.getByRole("img", { name: `Safety score ${String(score)} out of 100` });
    expect(ring.dataset.scoreColor).toBe(colour);
  });

  it("counts the incidents by kind in the order each kind first occurs", () => {
    show(
      report({
        incidentsAlongRoute: [
          incident("robbery", 1),
          incident("kidnapping", 1),
          incident("robbery", 2),
          incident("flooding", 1),
          incident("robbery", 3),
        ],
      }),
    );
    expect(screen.getByRole("heading", { name: "Route Safety Score" })).toBeTruthy();
    expect(screen.getByText("5 incidents along route")).toBeTruthy();
    const breakdown = screen.getByRole("region", { name: "Incident Breakdown" });
    // The search is limited to the breakdown region, so list items elsewhere on the page can't
    // affect the result. Robbery occurs first, third and fifth, and its three entries collapse
    // into one chip at its first place.
    expect(
      within(breakdown)
        .getAllByRole("listitem")
        .map((chip) => chip.textContent),
    ).toEqual(["3 × robbery", "1 × kidnapping", "1 × flooding"]);
  });

  it("shows no breakdown for a route without incidents", () => {
    show(report());
    expect(screen.getByText("0 incidents along route")).toBeTruthy();
    expect(screen.queryByText("Incident Breakdown")).toBeNull();
  });

  it("offers the safer route only once another kind is known to score higher", async () => {
    // The promise is left pending, so the first check covers the time before the answer is known.
    // The offer must stay hidden then, not just after a false answer.
    let answer: (safer: boolean) => void = () => undefined;
    const { onViewSaferRoute, user } = show(report(), new Promise((resolve) => (answer = resolve)));
    expect(screen.queryByText("A safer alternative route is available")).toBeNull();
    answer(true);
    expect(await screen.findByText("A safer alternative route is available")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "View" }));
    expect(onViewSaferRoute).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["none scores higher", () => Promise.resolve(false)],
    ["the check failed", () => Promise.reject(new Error("offline"))],
  ])("offers no safer route when %s", async (_case, check) => {
    // The promise is created inside the test rather than in the table, so a rejection gets its
    // handlers in the same run instead of sitting unhandled while other cases execute.
    const saferRoute = check();
    show(report(), saferRoute);
    // The rejection is swallowed here so that it doesn't fail the test. Waiting for it and then
    // one more microtask gives the component's own handlers time to run before the absence is
    // checked.
    await saferRoute.catch(() => undefined);
    await Promise.resolve();
    expect(screen.queryByText("A safer alternative route is available")).toBeNull();
  });

  it("opens directions to the destination in Google Maps", async () => {
    const { launcher, user } = show(report());
    await user.click(screen.getByRole("button", { name: "Start Navigation" }));
    // The link carries the destination as latitude, then longitude; the report's origin isn't part
    // of it.
    expect(launcher.launched).toEqual(["https://www.google.com/maps/dir/?api=1&destination=6.4281,3.4219"]);
  });

  it.each([
    ["cannot open the link", (l: MemoryUrlLauncher) => l.setCanLaunch(false)],
    ["reports the link not opened", (l: MemoryUrlLauncher) => l.setLaunchResult(false)],
    ["throws", (l: MemoryUrlLauncher) => l.setLaunchResult(new Error("no browser"))],
  ])("says so when the phone %s", async (_case, fail) => {
    const { launcher, user } = show(report());
    // A refused check, a launch that reports false and a thrown error must all end in the same
    // message, so the user is told whichever way the launch goes wrong.
    fail(launcher);
    await user.click(screen.getByRole("button", { name: "Start Navigation" }));
    expect(await screen.findByText("Could not open Google Maps. Please try again.")).toBeTruthy();
  });
});
