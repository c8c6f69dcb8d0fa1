/*
 * Drives the opened history screen through its stops view, with stored fixes and place look-ups
 * both supplied by the test. The fixes in `morning` form two stays, which the screen turns into
 * two cards, newest first, so card 0 is the northern stay and card 1 the one at the origin. The
 * look-ups are asynchronous, so each case waits for the cards or their text before it acts. What
 * follows is checked on the page, in the recorded saves, in the navigator's moves or on the
 * clipboard.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { openHistory, tolu } from "../../../../testing/historyScreenHarness";
import { trailFix } from "../../../../testing/trailFixes";
import type { PlaceLookups } from "../../providers/locationHistoryPlacesNotifier";
import { locationHistoryPickProvider } from "../../providers/locationHistoryPick";

/** Six slow fixes over five minutes at one place, `north` metres from the origin, from `start` seconds. */
const stay = (start: number, north: number, more: { batteryLevel?: number; address?: string } = {}) =>
  [0, 60, 120, 180, 240, 300].map((s) => trailFix(start + s, north, 0, { accuracy: 10, speed: 0, ...more }));

/** A morning at home, a 10-minute walk of 2 km north and a stay there, newest first as the store lists them. */
const morning = [...stay(0, 0, { batteryLevel: 15 }), ...stay(900, 2000, { batteryLevel: 80 })].reverse();

/** Place look-ups with saved labels by the latitude's four decimals, and a street for the northern stay. */
function places(): PlaceLookups & { saved: string[] } {
  const labels = new Map<string, string>();
  const saved: string[] = [];
  return {
    saved,
    // Four decimals of latitude are about 11 metres, so a look-up slightly off the saved point can
    // still find its label. Longitude plays no part, as both stays lie on one meridian.
    matchSavedLabel: async (lat) => labels.get(lat.toFixed(4)),
    // The origin lies near 6.4541 and 2000 m north adds about 0.018, giving 6.4721. Only the
    // northern stay passes 6.46; the other gets no street.
    resolveAddress: async (lat) => (lat > 6.46 ? "Marina Road, Lagos Island" : undefined),
    saveLabel: async (label, lat) => {
      saved.push(label);
      labels.set(lat.toFixed(4), label);
    },
  };
}

const cards = () => screen.getAllByRole("listitem");

describe("the stops timeline", () => {
  it("marks only the newest stop Latest and tells the leg between the stops", async () => {
    openHistory(tolu(), morning, { places: places() });
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(within(cards()[0]!).getByText("Latest")).toBeTruthy();
    expect(within(cards()[1]!).queryByText("Latest")).toBeNull();
    // The first stay ends at 300 s and the second starts at 900 s, so 2 km take 10 minutes. That
    // is 12 km/h, which the card tells as a drive.
    expect(within(cards()[0]!).getByText(/^2\.0 km, \d+m Drive$/)).toBeTruthy();
  });

  it("shows the looked-up street, or that the place is only recorded, with the battery seen there", async () => {
    openHistory(tolu(), morning, { places: places() });
    await waitFor(() => expect(within(cards()[0]!).getByText("Marina Road, Lagos Island")).toBeTruthy());
    await waitFor(() => expect(within(cards()[1]!).getByText("Recorded location")).toBeTruthy());
    expect(within(cards()[1]!).getByText("Battery 15% (Low)")).toBeTruthy();
    expect(within(cards()[0]!).getByText("Battery 80%")).toBeTruthy();
  });

  it("saves a quick label, shows it as a pill and offers to edit it", async () => {
    const lookups = places();
    openHistory(tolu(), morning, { places: lookups });
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(within(cards()[1]!).getByRole("button", { name: "Label" }));
    // The sheet appears after the click, so its button is awaited; act then lets the asynchronous
    // save settle before the checks.
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: "Home" })));
    expect(await screen.findByText('Saved "Home" for this location.')).toBeTruthy();
    expect(lookups.saved).toEqual(["Home"]);
    expect(within(cards()[1]!).getByText("Home")).toBeTruthy();
    expect(within(cards()[1]!).getByRole("button", { name: "Edit label" })).toBeTruthy();
  });

  it("saves nothing and says nothing for a blank custom label", async () => {
    const lookups = places();
    openHistory(tolu(), morning, { places: lookups });
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(within(cards()[0]!).getByRole("button", { name: "Label" }));
    // Three spaces are not an empty string, so a plain emptiness check would let them through.
    fireEvent.change(await screen.findByLabelText("Custom label"), { target: { value: "   " } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save place label" })));
    expect(lookups.saved).toEqual([]);
    expect(screen.queryByText(/for this location\./)).toBeNull();
  });

  it("closes the history with a tapped stop's position", async () => {
    const { moves, container } = openHistory(tolu(), morning, { places: places() });
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(within(cards()[1]!).getByRole("button", { name: /on the live map/ }));
    expect(moves).toEqual(["pop"]);
    const pick = container.read(locationHistoryPickProvider);
    // The list is newest first, so its last fix belongs to the oldest stay, the one card 1 shows.
    expect(pick?.position.latitude).toBeCloseTo(morning[morning.length - 1]!.location.latitude, 5);
  });

  it("copies a stop's coordinates", async () => {
    const { platform } = openHistory(tolu(), morning, { places: places() });
    await waitFor(() => expect(cards()).toHaveLength(2));
    await act(async () => fireEvent.click(within(cards()[1]!).getByRole("button", { name: "Copy" })));
    // The fifth decimal is left open; the first four and the N and E letters are fixed.
    expect(await platform.clipboard.readText()).toMatch(/^6\.4541\d° N, 3\.3947\d° E$/);
  });
});
