/*
 * Checks the safe places list through its accessible roles and names: when it appears, what each
 * row says, which buttons it offers and what they launch. Each test builds places from one
 * complete police station and overrides only the fields it is about, then renders through a shared
 * helper that records the callbacks.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SafeHaven } from "../../../security-map";
import { SafePlacesSection } from "./SafePlacesSection";

/**
 * The change is spread last so that it wins, even when it sets a field to undefined as the missing
 * phone case does.
 */
const haven = (change: Partial<SafeHaven>): SafeHaven => ({
  id: "h1",
  name: "Bar Beach Police Station",
  type: "police",
  latitude: 6.42,
  longitude: 3.42,
  address: "Ahmadu Bello Way",
  phone: "+234 1 555 0101",
  distanceMeters: 420,
  distanceLabel: "420 m",
  navigationUrl: "https://maps.example/dir/?destination=6.42,3.42",
  ...change,
});

afterEach(cleanup);

/**
 * Returns the recorders instead of the render result. The launched array is filled by later
 * clicks, so it has to be read after them.
 */
function show(places: SafeHaven[]) {
  const launched: string[] = [];
  const onRefresh = vi.fn();
  render(<SafePlacesSection places={places} onRefresh={onRefresh} onLaunch={(url) => launched.push(url)} />);
  return { launched, onRefresh };
}

describe("safe places nearby the guardian", () => {
  it("is absent when there are none", () => {
    show([]);
    // A section with an accessible name has the region role, so this covers the whole block,
    // header and Refresh button included.
    expect(screen.queryByRole("region", { name: "Safe places nearby" })).toBeNull();
  });

  it("lists each place with its kind, distance and address, and calls it or leads there", () => {
    const { launched } = show([haven({})]);
    const row = screen.getByRole("group", { name: "Bar Beach Police Station" });
    expect(within(row).getByText("Police Station, 420 m, Ahmadu Bello Way")).toBeTruthy();
    // Buttons are found by their label, which names the place, while the tooltips checked below
    // stay the short "Call" and "Navigate".
    fireEvent.click(within(row).getByRole("button", { name: "Phone Bar Beach Police Station" }));
    fireEvent.click(within(row).getByRole("button", { name: "Directions to Bar Beach Police Station" }));
    // One callback serves both buttons, so the order of the clicks is the order of the entries:
    // the tel: link first, then the directions. Spaces inside the number are kept.
    expect(launched).toEqual(["tel:+234 1 555 0101", "https://maps.example/dir/?destination=6.42,3.42"]);
    expect(within(row).getByTitle("Call")).toBeTruthy();
    expect(within(row).getByTitle("Navigate")).toBeTruthy();
  });

  // Undefined and two spaces both count as no phone, because the component trims before it
  // compares with the empty string.
  it.each([
    { why: "no phone", change: { phone: undefined } },
    { why: "a blank phone", change: { phone: "  " } },
  ])("offers only directions to a place with $why", ({ change }) => {
    show([haven(change)]);
    const row = screen.getByRole("group", { name: "Bar Beach Police Station" });
    expect(within(row).queryByTitle("Call")).toBeNull();
    expect(within(row).getByTitle("Navigate")).toBeTruthy();
  });

  // Empty and blank addresses must leave no trailing comma: "fire" with two spaces gives "Fire
  // Station, 420 m".
  it.each([
    { type: "hospital", address: "", text: "Hospital, 420 m" },
    { type: "fire", address: "  ", text: "Fire Station, 420 m" },
    { type: "shelter", address: "Adeola Odeku St", text: "Shelter, 420 m, Adeola Odeku St" },
    { type: "checkpoint", address: "", text: "Checkpoint, 420 m" },
  ] as const)("names a $type as $text", ({ type, address, text }) => {
    show([haven({ type, address })]);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("keeps the list's order and refreshes on demand", () => {
    const { onRefresh } = show([
      haven({ id: "a", name: "Near" }),
      haven({ id: "b", name: "Farther", distanceLabel: "1.2 km" }),
    ]);
    // Queries return elements in document order, so the labels show the order in which the rows
    // were drawn.
    const names = screen.getAllByRole("group").map((g) => g.getAttribute("aria-label"));
    expect(names).toEqual(["Near", "Farther"]);
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
