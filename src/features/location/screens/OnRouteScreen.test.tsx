/*
 * Runs the real On-Route screen and TripWatchService against an in-memory trip server, and
 * compares what a person reads with what the server holds. openOnRoute mounts the screen with
 * overridden platform, service and sign-in providers and logs navigation; openOnTrip also hands it
 * a running trip. Tests press buttons, wait for the message that follows the server's answer, and
 * only then inspect the trips. Switching the server offline after the screen is open makes the
 * next action fail while the trip stays as it was.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import * as z from "zod/mini";
import { createMemoryPlatform } from "../../../platform/memory";
import { createMemoryBackButton } from "../../../platform/backButton/memory";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../shared/platformProvider";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { clearZVSnackBars, ZVOverlayHost } from "../../../shared/ui";
import { BackButtonProvider } from "../../../shared/ui/back/BackButtonContext";
import { authStateProvider } from "../../account";
import { UserModel } from "../../../shared/domain/userModel";
import { TripWatchModel } from "../model/tripWatchModel";
import { tripWatchServiceProvider } from "../providers/tripWatchProviders";
import { TripWatchService } from "../service/tripWatchService";
import {
  CANCELLED,
  END_FAILED,
  etaText,
  EXTEND_FAILED,
  EXTENDED,
  NO_TRIP_TITLE,
  OnRouteScreen,
} from "./OnRouteScreen";

// The map shows its pins as a list, so the test reads what a person would see on it.
vi.mock("../widgets/map/ZVMapCanvas", () => ({
  // Stands in for the map and renders only marker titles, in the order given, which lets a test
  // compare the pins as a plain list.
  ZVMapCanvas: ({
    markers = [],
    onReady,
  }: {
    markers?: { id: string; title?: string }[];
    onReady: () => void;
  }) => {
    // Queued rather than called directly, because calling it here would run the parent's callback
    // in the middle of React's render.
    queueMicrotask(onReady);
    return (
      <ul aria-label="Pins">
        {markers.map((m) => (
          <li key={m.id}>{m.title}</li>
        ))}
      </ul>
    );
  },
}));

const MINUTE = 60_000;

// Messages are cleared between tests so that one left from an earlier test cannot satisfy a later
// search; act covers the re-render this may cause.
afterEach(() => act(() => clearZVSnackBars()));

/**
 * etaMs is an absolute time in epoch milliseconds. The two coordinates are either both present or
 * both absent.
 */
interface StoredTrip {
  id: string;
  destinationName: string;
  etaMs: number;
  status: string;
  destLat?: number;
  destLng?: number;
}

/** The server's trips, kept as the server keeps them; while `offline` every call fails as unreachable. */
class TripServer {
  offline = false;
  readonly trips: StoredTrip[] = [];
  private next = 1;

  readonly api: Pick<CloudflareApiService, "request"> = {
    // Yields once before answering, so the screen gets to live through the time a request is
    // pending. The offline flag is read after that yield.
    request: async (spec, body) => {
      await Promise.resolve();
      // A browser's fetch also rejects with a TypeError when the network cannot be reached.
      if (this.offline) throw new TypeError("Failed to fetch");
      // Checks the fake answer against the endpoint's own schema, so an answer of the wrong shape
      // fails here instead of reaching the service.
      return z.parse(spec.answer, this.answer(spec.name, body ?? {})) as never;
    },
  };

  /**
   * Takes the due time relative to now and stores it as an absolute one. Without a point the
   * coordinate keys are left out altogether, matching the check for the key in answer.
   */
  start(destinationName: string, dueInMs: number, point = true): StoredTrip {
    const trip: StoredTrip = {
      id: `trip_${this.next++}`,
      destinationName,
      etaMs: Date.now() + dueInMs,
      status: "active",
      ...(point ? { destLat: 6.6018, destLng: 3.3515 } : {}),
    };
    // Newest first. The caller gets the stored object itself, so changing its status changes the
    // server's trip.
    this.trips.unshift(trip);
    return trip;
  }

  running(): [string, number][] {
    return this.trips.filter((t) => t.status === "active").map((t) => [t.id, t.etaMs]);
  }

  /**
   * Knows listing and starting by name; any other call is taken as ending the trip in tripId with
   * the status it sends.
   */
  private answer(name: string, body: Record<string, unknown>): unknown {
    // Ended trips are listed too, so picking out the running one is left to the code being tested.
    if (name === "listTripWatches") return { trips: this.trips };
    if (name === "startTripWatch") {
      const trip = this.start(
        String(body.destinationName),
        Number(body.etaMs) - Date.now(),
        "destLat" in body,
      );
      return { success: true, trip };
    }
    // Only an active trip can be ended: an unknown id, or a second attempt on the same trip,
    // answers success false and changes nothing.
    const trip = this.trips.find((t) => t.id === body.tripId && t.status === "active");
    if (!trip) return { success: false };
    trip.status = String(body.status);
    return { success: true };
  }
}

interface Phone {
  server: TripServer;
  navigation: string[];
}

/**
 * Mounts the screen as a signed-in user. Leaving out extra opens it without a trip, so it has to
 * find a running one through the server.
 */
function openOnRoute(server: TripServer, extra?: unknown): Phone {
  const platform = createMemoryPlatform();
  platform.geolocation.setPosition({ latitude: 6.5244, longitude: 3.3792 });
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(tripWatchServiceProvider, new TripWatchService(server.api)),
      overrideWith(authStateProvider, (_ref, sink) => {
        // Delivers the user synchronously, so no signed-out phase comes first.
        sink.data(new UserModel({ uid: "u1", email: "ada@example.test", name: "Ada" }));
        return () => undefined;
      }),
    ],
  });
  const navigation: string[] = [];
  // Records go and pop as text and lets push pass unrecorded. The cast is needed because only
  // these members are provided.
  const navigator = {
    go: (to: string) => navigation.push(`go ${to}`),
    pop: () => {
      navigation.push("back");
      return true;
    },
    canPop: () => true,
    push: async () => undefined,
  } as unknown as AppNavigator;
  render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <BackButtonProvider port={createMemoryBackButton()}>
          <OnRouteScreen args={{ args: extra }} />
          <ZVOverlayHost />
        </BackButtonProvider>
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  return { server, navigation };
}

/** A phone whose server holds one running trip, opened on it as Home opens it. */
function openOnTrip(destination: string, dueInMs: number) {
  const server = new TripServer();
  const stored = server.start(destination, dueInMs);
  const trip = TripWatchModel.fromMap({ ...stored });
  // totalMinutes is fixed at 20, so callers pass a trip due in 20 minutes to have it open at the
  // start of its span.
  return { ...openOnRoute(server, { trip, totalMinutes: 20 }), trip };
}

const button = (name: string) => screen.getByRole("button", { name });
/**
 * Waits for the text, since messages appear only after the asynchronous request has settled.
 */
const snack = (text: string) => screen.findByText(text);

describe("the On-Route screen", () => {
  it("opened with no running trip says so and leads back to Home", async () => {
    const server = new TripServer();
    // The list is not empty here: it holds one trip that has already ended, which must not be
    // taken for a running one.
    server.start("Anywhere", 30 * MINUTE).status = "arrived";
    const phone = openOnRoute(server);
    expect(await screen.findByText(NO_TRIP_TITLE)).toBeTruthy();
    fireEvent.click(button("Back to Home"));
    expect(phone.navigation).toEqual(["go /home"]);
  });

  it.each([
    ["with a map point", true, ["You", "Started here", "Ikeja City Mall"], false],
    ["without a map point", false, ["You", "Started here"], true],
  ])("finds the running trip %s and shows its pins and countdown", async (_, point, pins, noPointText) => {
    const server = new TripServer();
    // The extra 30 seconds keep the time left above 65 minutes while the test runs, so the label
    // stays at "1h 5m".
    const trip = server.start("Ikeja City Mall", 65 * MINUTE + 30_000, point);
    openOnRoute(server);
    expect(await screen.findByRole("heading", { name: "Ikeja City Mall" })).toBeTruthy();
    expect(screen.getByText(`ETA ${etaText(new Date(trip.etaMs))}`)).toBeTruthy();
    expect(screen.getByText("1h 5m")).toBeTruthy();
    expect(screen.getByText("left")).toBeTruthy();
    // The map is drawn afresh once the start is known: the pins are looked up on the map as it stands.
    await waitFor(
      () =>
        expect(
          within(screen.getByRole("list", { name: "Pins" }))
            .getAllByRole("listitem")
            .map((p) => p.textContent),
        ).toEqual(pins),
      { timeout: 5000 },
    );
    // Turns presence into a boolean, so the same line proves the notice is shown without a point
    // and absent with one.
    expect(screen.queryByText(/has no map point/) !== null).toBe(noPointText);
  });

  it("adds 15 minutes once, however quickly +15 min is pressed twice", async () => {
    const { server, trip } = openOnTrip("Yaba", 20 * MINUTE);
    // Both presses happen with no await between them, so the second lands before the server has
    // answered the first.
    fireEvent.click(button("+15 min"));
    fireEvent.click(button("+15 min"));
    expect(await snack(EXTENDED)).toBeTruthy();
    const running = server.running();
    // One entry, due 35 minutes from opening, proves two things: the second press added nothing,
    // and the old trip is not still running beside the extended one.
    expect(running.map(([, eta]) => eta)).toEqual([trip.eta.getTime() + 15 * MINUTE]);
    expect(screen.getByText(`ETA ${etaText(new Date(running[0]![1]))}`)).toBeTruthy();
  });

  it("a failed +15 mins leaves the old trip running, and the screen says so", async () => {
    const { server, trip } = openOnTrip("Surulere", 20 * MINUTE);
    // The trip was handed over on opening, so only the extension meets the dead connection.
    server.offline = true;
    fireEvent.click(button("+15 min"));
    expect(await snack(EXTEND_FAILED)).toBeTruthy();
    expect(
      screen.getByText(`Your trip still runs. Your guardians will be alerted at ${etaText(trip.eta)}.`),
    ).toBeTruthy();
    expect(screen.getByText(`ETA ${etaText(trip.eta)}`)).toBeTruthy();
    // The button has to be usable again, or the failed extension could not be retried.
    expect(button("+15 min").hasAttribute("disabled")).toBe(false);
    expect(server.running()).toEqual([[trip.id, trip.eta.getTime()]]);
  });

  const arrive = () => fireEvent.click(button("I arrived safely"));
  const cancel = async () => {
    fireEvent.click(button("Cancel trip"));
    const dialog = await screen.findByRole("alertdialog", { name: "Cancel this trip?" });
    // Searched inside the dialog, because the button on the screen that opened it carries the same
    // name.
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel trip" }));
  };

  it.each([
    ["arriving", arrive, "Arrived safely at Lekki. Trip Watch ended.", "arrived"],
    ["cancelling", cancel, CANCELLED, "cancelled"],
  ])("%s ends the trip on the server, says so and steps back", async (_, end, said, status) => {
    const { server, navigation } = openOnTrip("Lekki", 20 * MINUTE);
    // Arriving takes one click and cancelling a confirmed dialog; await accepts the plain result
    // of the first and the promise of the second.
    await end();
    expect(await snack(said)).toBeTruthy();
    // Exactly one step back, and no jump to another route.
    expect(navigation).toEqual(["back"]);
    expect(server.trips.map((t) => t.status)).toEqual([status]);
  });

  it.each([
    ["arriving", arrive],
    ["cancelling", cancel],
  ])("%s without the server is not told as ended: the trip stays and can be ended again", async (_, end) => {
    const { server, navigation, trip } = openOnTrip("Lekki", 20 * MINUTE);
    server.offline = true;
    await end();
    expect(await snack(END_FAILED)).toBeTruthy();
    // Leaving the screen here would suggest the trip had ended while the server still runs it and
    // its ETA still counts.
    expect(navigation).toEqual([]);
    expect(button("I arrived safely").hasAttribute("disabled")).toBe(false);
    expect(server.running()).toEqual([[trip.id, trip.eta.getTime()]]);
  });
});
