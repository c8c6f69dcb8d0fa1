/*
 * Renders the missing person's page with a record passed in as route arguments and checks the
 * name, the status label, the place text and the map pins. One table of cases drives it, covering
 * a complete record, one without a place, and a raw one whose fields have the wrong kind. The map
 * canvas is replaced by a plain list of its markers, so pins can be read as text, and the
 * container uses the in-memory platform.
 */
import { render, screen, within } from "@testing-library/react";
import { useEffect } from "react";
import { describe, expect, it, vi } from "vitest";
import { createMemoryBackButton } from "../../../../platform/backButton/memory";
import { createMemoryPlatform } from "../../../../platform/memory";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../shared/platformProvider";
import { overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { BackButtonProvider } from "../../../../shared/ui";
import { missingPersonFromMap } from "../../../incidents/model/missingPerson";
import { MissingPersonDetailScreen } from "./MissingPersonDetailScreen";

// The map is a plain stand-in that lists its pins.
vi.mock("../../../location/widgets/map/ZVMapCanvas", () => ({
  // Only the props this page's checks depend on are taken: the ready callback and the markers,
  // each written as "id: title".
  ZVMapCanvas: ({
    onReady,
    markers,
  }: {
    onReady: () => void;
    markers?: { id: string; title?: string }[];
  }) => {
    // Readiness is reported from an effect, after the first render, since calling back during
    // render could update the parent while it is still rendering.
    useEffect(() => onReady(), [onReady]);
    return (
      <ul aria-label="Pins">
        {(markers ?? []).map((marker) => (
          <li key={marker.id}>{`${marker.id}: ${marker.title ?? ""}`}</li>
        ))}
      </ul>
    );
  },
}));

/**
 * The record goes straight in as an argument, so the route's own reader and refusal check play no
 * part here.
 */
function showPerson(person: Record<string, unknown>) {
  const container = new ProviderContainer({
    overrides: [overrideWithValue(platformProvider, createMemoryPlatform())],
  });
  const navigator = {
    go: () => undefined,
    push: async () => undefined,
    pop: () => true,
    canPop: () => true,
    location: "/missing-person",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  } satisfies AppNavigator;
  render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <BackButtonProvider port={createMemoryBackButton()}>
          <MissingPersonDetailScreen args={{ person }} />
        </BackButtonProvider>
      </AppNavigatorProvider>
    </ProviderScope>,
  );
}

describe("the missing person's page", () => {
  // The third record bypasses missingPersonFromMap on purpose of the case: its status "missing" is
  // not a known one and falls back to "Open case", and its place is a string, so it counts as no
  // place. Null pins mean that no map may be drawn at all.
  it.each([
    [
      "a person last seen somewhere, under active search",
      missingPersonFromMap("mp_1", {
        name: "Chidi Okafor",
        lastKnownLocation: { latitude: 6.45407, longitude: 3.39467 },
        investigationStatus: "active",
      }),
      { status: "Active search", place: "6.45407, 3.39467", pins: ["missing_mp_1: Chidi Okafor"] },
    ],
    [
      "a found person of no known place",
      missingPersonFromMap("mp_2", { name: "Chidi Okafor", investigationStatus: "resolved" }),
      { status: "Found", place: "No last known location has been reported.", pins: null },
    ],
    [
      "a record handed over with a status and place of the wrong kind",
      { id: "mp_3", name: "Chidi Okafor", investigationStatus: "missing", lastKnownLocation: "Yaba" },
      { status: "Open case", place: "No last known location has been reported.", pins: null },
    ],
  ])("%s shows its name, how the case stands and the last known place", async (_case, person, shown) => {
    // The cast is needed because the table mixes typed people with a plain object whose fields
    // break that type.
    showPerson(person as unknown as Record<string, unknown>);
    // The name is given to both the app bar and the panel's heading, so more than one match is
    // allowed.
    expect(screen.getAllByRole("heading", { name: "Chidi Okafor" }).length).toBeGreaterThan(0);
    expect(screen.getByText(shown.status)).toBeTruthy();
    expect(screen.getByText(shown.place)).toBeTruthy();
    if (shown.pins === null) {
      expect(screen.queryByRole("list", { name: "Pins" })).toBeNull();
    } else {
      // The pins are awaited, so the map need not be there on the first render.
      const pins = within(await screen.findByRole("list", { name: "Pins" })).getAllByRole("listitem");
      expect(pins.map((pin) => pin.textContent)).toEqual(shown.pins);
    }
  });
});
