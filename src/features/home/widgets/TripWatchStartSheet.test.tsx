/*
 * These tests drive the trip start sheet through its visible controls and check what it asks its
 * callbacks to do. The helper supplies the guardians through a provider override, records each
 * start and each pushed route, and holds every start request open until the test answers it. That
 * pause lets a test look at the sheet while it is waiting, then see it close or recover.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { overrideWith, ProviderContainer, type StreamSink } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { GuardianModel, guardiansStreamProvider } from "../../guardians";
import { TripWatchStartSheet } from "./TripWatchStartSheet";

const ADA = new GuardianModel({
  id: "ada",
  name: "Ada",
  phone: "+2348030000001",
  addedAt: new Date(2026, 0, 1),
});

/**
 * The answer given here is not sent by itself: it is what the start request resolves to once the
 * test calls answer(). The guardians default to one, so the notice about having nobody to alert
 * needs an explicit empty list.
 */
function sheet(answer: boolean, guardians: readonly GuardianModel[] = [ADA]) {
  const starts: [string, number][] = [];
  const pushed: string[] = [];
  let closed = false;
  let left = false;
  // Does nothing until the sheet calls start, which swaps in that request's resolver. Calling
  // answer() before the start button is pressed would therefore have no effect.
  let release: (value: boolean) => void = () => undefined;
  const container = new ProviderContainer({
    overrides: [
      overrideWith(guardiansStreamProvider, (_ref: unknown, sink: StreamSink<readonly GuardianModel[]>) =>
        sink.data(guardians),
      ),
    ],
  });
  // Only push is provided, as it is the one navigation call these tests expect; the cast stands in
  // for the rest of the interface.
  const navigator = { push: async (route: string) => void pushed.push(route) } as unknown as AppNavigator;
  render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <TripWatchStartSheet
          start={(destination, minutes) => {
            starts.push([destination, minutes]);
            return new Promise((resolve) => (release = resolve));
          }}
          onStarted={() => (closed = true)}
          onAddGuardian={() => (left = true)}
        />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  // The flags are returned as functions because they change after this return; plain values would
  // stay false for the whole test.
  return { starts, pushed, closed: () => closed, left: () => left, answer: () => release(answer) };
}

describe("TripWatchStartSheet", () => {
  it.each([
    [["2 hrs"], "", "Destination", 120],
    [["Custom"], "Ikeja", "Ikeja", 90],
    [["5 hrs", "30 min"], "Home", "Home", 30],
  ])("after %j with %j it starts to %j for %i minutes", async (chips, typed, destination, minutes) => {
    const s = sheet(true);
    fireEvent.change(screen.getByLabelText("Where are you heading?"), { target: { value: typed } });
    for (const chip of chips) fireEvent.click(screen.getByRole("button", { name: chip }));
    fireEvent.click(screen.getByRole("button", { name: "Start On-Route Watch" }));
    // Checked before the request is answered: start is called within the click itself, while
    // closing has to wait for the answer.
    expect(s.starts).toEqual([[destination, minutes]]);
    s.answer();
    await waitFor(() => expect(s.closed()).toBe(true));
  });

  it("a custom length is held to 15 minutes at least", () => {
    const s = sheet(true);
    fireEvent.click(screen.getByRole("button", { name: "Custom" }));
    // The field exists only after Custom was tapped. The 5 typed here is raised to 15 when the
    // trip is submitted.
    fireEvent.change(screen.getByLabelText("Custom minutes (15 – 720)"), { target: { value: "5" } });
    fireEvent.click(screen.getByRole("button", { name: "Start On-Route Watch" }));
    expect(s.starts).toEqual([["Destination", 15]]);
  });

  it("waits with one request, and a failed start keeps the sheet and what was typed", async () => {
    const s = sheet(false);
    fireEvent.change(screen.getByLabelText("Where are you heading?"), { target: { value: "Ikeja" } });
    fireEvent.click(screen.getByRole("button", { name: "Start On-Route Watch" }));
    // The changed label shows that the first request is pending; the click on it must not add a
    // second entry to the starts.
    const waiting = screen.getByRole("button", { name: "Starting..." });
    fireEvent.click(waiting);
    expect(s.starts).toHaveLength(1);
    s.answer();
    // A start answered with false brings the original label back, which means the form can be sent
    // again.
    await screen.findByRole("button", { name: "Start On-Route Watch" });
    expect(s.closed()).toBe(false);
    expect(screen.getByLabelText("Where are you heading?")).toHaveProperty("value", "Ikeja");
  });

  it("a trip started with no guardians says nobody will be alerted, and Add guardian leaves for the guardian page", async () => {
    const s = sheet(true, []);
    expect((await screen.findByRole("note")).textContent).toContain(
      "You have no guardians yet: nobody will be alerted when time runs out.",
    );
    fireEvent.click(screen.getByRole("button", { name: "Add guardian" }));
    expect(s.left()).toBe(true);
    // Leaving for the guardian page does two things, telling the sheet to close and pushing the
    // route, and it must not start a trip on the way.
    await waitFor(() => expect(s.pushed).toEqual(["/guardian-add"]));
    expect(s.starts).toEqual([]);
  });

  it("with a guardian who can receive an SOS the sheet says nothing of the kind", () => {
    sheet(true);
    expect(screen.queryByRole("note")).toBeNull();
  });
});
