/*
 * Renders the export buttons with a real provider container whose outer services are replaced, and
 * drives them by clicks as a user would. The fake reader leaves its promise pending and hands its
 * callbacks to the test, which decides when progress arrives and when the read ends. The fake trip
 * service records its calls and answers with a trip or with null. Each test starts with open(),
 * and the containers it makes are disposed after the test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../../../platform/memory";
import { platformProvider } from "../../../../shared/platformProvider";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { clearZVSnackBars, ZVOverlayHost } from "../../../../shared/ui";
import { authStateProvider } from "../../../account";
import { UserModel } from "../../../../shared/domain/userModel";
import { LocationLogModel, tripWatchServiceProvider, TripWatchModel } from "../../../location";
import type { ExportReadOptions } from "../../data/historyExportPoints";
import { historyExportPointsProvider } from "../../providers/historyExportProviders";
import { HistoryExportActions } from "./HistoryExportActions";
import { tripWatchMinutesOf } from "./TripWatchSheet";

const containers: ProviderContainer[] = [];
// Unmounts first, so that no widget is still listening when its container is disposed. The snack
// bars are cleared separately, as they would otherwise be left over for the next test.
afterEach(() => {
  cleanup();
  clearZVSnackBars();
  // splice(0) empties the shared list while returning its items, so a container is not disposed
  // again after a later test.
  for (const c of containers.splice(0)) c.dispose();
});

/**
 * Both fields stay undefined until the export calls readSince; tests wait for that before they use
 * them.
 */
interface Held {
  options?: ExportReadOptions;
  finish?: (points: LocationLogModel[]) => void;
}

/**
 * With trip set to false, the service still records the call but answers null, as for a server
 * that gives no trip.
 */
function open({ trip = true } = {}) {
  const held: Held = {};
  const trips: { destination: string; eta: Date; userName?: string | undefined }[] = [];
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, createMemoryPlatform()),
      overrideWith(authStateProvider, (_ref, sink) =>
        sink.data(new UserModel({ uid: "ada_uid", name: "Ada" })),
      ),
      overrideWithValue(historyExportPointsProvider, {
        // The promise stays open until a test calls held.finish, which keeps the export in its
        // busy state for as long as the assertions need.
        readSince: (_user: string, _since: Date, options: ExportReadOptions) =>
          new Promise<LocationLogModel[]>((resolve) => {
            held.options = options;
            held.finish = resolve;
          }),
      } as never),
      overrideWithValue(tripWatchServiceProvider, {
        // Notes the call before answering, so tests can check both the arguments and that no call
        // was made.
        startTrip: async (destination: string, eta: Date, options: { userName?: string }) => {
          trips.push({ destination, eta, userName: options.userName });
          return trip
            ? TripWatchModel.fromMap({
                id: "trip1",
                destinationName: destination,
                etaMs: eta.getTime(),
                status: "active",
              })
            : null;
        },
      } as never),
    ],
  });
  containers.push(container);
  // The sign-in is read when the sheet starts a trip.
  container.listen(authStateProvider, () => undefined);
  // The overlay host stands beside the buttons because the sheet and the snack bars are looked up
  // on the same screen.
  render(
    <ProviderScope container={container}>
      <ZVOverlayHost />
      <HistoryExportActions userId="tolu_uid" name="Tolu" />
    </ProviderScope>,
  );
  return { held, trips };
}

/**
 * Finds a button by its accessible name and throws when there is none, so a lookup is also a check
 * that it is there.
 */
const button = (name: string) => screen.getByRole("button", { name });

describe("the export buttons", () => {
  it("show the export's progress and stay disabled until it ends, then tell of an empty window", async () => {
    const { held } = open();
    fireEvent.click(button("Export to Excel"));
    // The read starts some time after the click, so held.options is not there at once.
    await waitFor(() => expect(held.options).toBeDefined());
    expect((button("Export to Excel") as HTMLButtonElement).disabled).toBe(true);
    // The two exports are independent: a running Excel export leaves the PDF button enabled.
    expect((button("Export Police / Evidence PDF") as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByText("Reading stored points…")).toBeTruthy();
    // Plays the reader's part: reporting 500 points replaces the first progress line.
    act(() => held.options!.onPage!(500));
    expect(screen.getByText("Read 500 points…")).toBeTruthy();
    // Ending the read with no points leads to the message about an empty window.
    await act(async () => held.finish!([]));
    expect(await screen.findByText("There is nothing to export yet.")).toBeTruthy();
    expect((button("Export to Excel") as HTMLButtonElement).disabled).toBe(false);
    // The pattern covers both progress lines, "Reading stored points…" and "Read 500 points…".
    expect(screen.queryByText(/^Read/)).toBeNull();
  });

  it("tells of an empty window for the PDF in its own words", async () => {
    const { held } = open();
    fireEvent.click(button("Export Police / Evidence PDF"));
    await waitFor(() => expect(held.finish).toBeDefined());
    await act(async () => held.finish!([]));
    expect(await screen.findByText("There is nothing to include in the PDF yet.")).toBeTruthy();
  });
});

describe("the trip watch sheet", () => {
  // Waits for the sheet's title, since the sheet appears after the click and not during it.
  const openSheet = async () => {
    fireEvent.click(button("Late-Arrival Trip Watch"));
    expect(await screen.findByText("Late-Arrival Trip Alert")).toBeTruthy();
  };

  // Follows the sheet from its default of 30 minutes to a started watch. The blanks around "Home"
  // must be gone in both the service call and the message, and the name comes from the signed-in
  // Ada, not from Tolu, whose history is shown.
  it("starts a watch of the chosen minutes to the destination, in the signed-in user's name", async () => {
    const { trips } = open();
    await openSheet();
    expect(
      screen.getByText(
        "If you do not mark arrived before your ETA, ZV alerts your guardians automatically, even if your phone dies.",
      ),
    ).toBeTruthy();
    expect(screen.getByText("Expected arrival in: 30 min")).toBeTruthy();
    fireEvent.change(screen.getByRole("slider"), { target: { value: "10" } });
    expect(screen.getByText("Expected arrival in: 10 min")).toBeTruthy();
    expect(screen.getByRole("slider").getAttribute("aria-valuetext")).toBe("10 min");
    fireEvent.change(screen.getByLabelText("Destination (e.g. Home, Office, Lekki)"), {
      target: { value: "  Home " },
    });
    // Taken before the click, so the arrival time cannot lie less than 10 minutes after it.
    const before = Date.now();
    fireEvent.click(button("Start Trip Watch"));
    expect(await screen.findByText("Trip watch active for Home (10m ETA).")).toBeTruthy();
    expect(trips.map((t) => [t.destination, t.userName])).toEqual([["Home", "Ada"]]);
    const minutesAhead = (trips[0]!.eta.getTime() - before) / 60_000;
    expect(minutesAhead).toBeGreaterThanOrEqual(10);
    // The upper bound leaves 0.1 minutes, which is 6 seconds, for the test itself to run.
    expect(minutesAhead).toBeLessThan(10.1);
    // The sheet has to close as well, which may happen after the message is shown.
    await waitFor(() => expect(screen.queryByText("Late-Arrival Trip Alert")).toBeNull());
  });

  it("stays open and calls nothing for a destination of only blanks", async () => {
    const { trips } = open();
    await openSheet();
    fireEvent.change(screen.getByLabelText("Destination (e.g. Home, Office, Lekki)"), {
      target: { value: "   " },
    });
    fireEvent.click(button("Start Trip Watch"));
    // Lets pending promises settle first; otherwise the checks below could pass before a mistaken
    // call was made.
    await act(async () => undefined);
    expect(screen.getByText("Late-Arrival Trip Alert")).toBeTruthy();
    expect(trips).toEqual([]);
  });

  // A null answer must not pass silently: the user reads that the watch did not start.
  it("says so when the server gives no trip", async () => {
    open({ trip: false });
    await openSheet();
    fireEvent.change(screen.getByLabelText("Destination (e.g. Home, Office, Lekki)"), {
      target: { value: "Office" },
    });
    fireEvent.click(button("Start Trip Watch"));
    expect(await screen.findByText("Could not start trip watch. Check your connection.")).toBeTruthy();
  });

  // Values go to the nearest ten, with halves up, and stay within 10 to 180: 14 gives 10, 15 gives
  // 20 and 400 gives 180. NaN falls back to the lowest value.
  it.each([
    [10, 10],
    [14, 10],
    [15, 20],
    [178, 180],
    [0, 10],
    [400, 180],
    [Number.NaN, 10],
  ])("holds a slider value of %s to %i minutes", (value, minutes) => {
    expect(tripWatchMinutesOf(value)).toBe(minutes);
  });
});
