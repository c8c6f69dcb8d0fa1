/*
 * Mounts the live location screen over hand-made repositories and checks what a person sees and
 * can do there: the danger warning, the safe places, their map pins and the round trip to the
 * history. Each case calls open with one live reading and a guardian; open builds a fresh provider
 * container, renders the screen and hands back the container plus records of position reads and
 * pushed routes. The readings differ mainly in heading, which decides whether the same spot counts
 * as walking towards the danger zone. The containers collect in one shared list, which is emptied
 * after each case.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../../../platform/memory";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../shared/platformProvider";
import { success } from "../../../../shared/result/result";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { TacticalGeodesics } from "../../../../shared/utils/tacticalGeodesics";
import { clearZVSnackBars, ZVOverlayHost } from "../../../../shared/ui";
import { authStateProvider } from "../../../account";
import { UserModel } from "../../../../shared/domain/userModel";
import { GuardianModel } from "../../../../shared/domain/guardianModel";
import { guardianRepositoryProvider } from "../../../guardians/providers/guardianProviders";
import { liveLocationRepositoryProvider } from "../../../location";
import { LiveLocationModel } from "../../../../shared/domain/liveLocationModel";
import { locationHistoryPickProvider } from "../../providers/locationHistoryPick";
import { GuardianLiveLocationScreen } from "./GuardianLiveLocationScreen";
import { loadMapChunks, MAP_CHUNKS_LIMIT_MS } from "../../../../testing/mapChunks";

/** 400 m due south of the Maroko Sand Fill corridor, a built-in danger zone. */
const SOUTH_OF_MAROKO = TacticalGeodesics.projectForward(6.436, 3.454, 180, 400);

/**
 * The defaults pass the gate, so the live view opens instead of the locked one. The record id and
 * the user id differ on purpose of the checks below: reads must be keyed by tolu_uid, not
 * rec_tolu.
 */
const guardian = (init: Partial<ConstructorParameters<typeof GuardianModel>[0]> = {}) =>
  new GuardianModel({
    id: "rec_tolu",
    name: "Tolu",
    guardianUserId: "tolu_uid",
    phone: "+234 803 000 0002",
    relationship: "family",
    verificationStatus: "verified",
    consentStatus: "accepted",
    canTrackLocation: true,
    ...init,
  });

/**
 * Heading is in degrees clockwise from north: from a point south of the zone, 0 walks towards it
 * and 180 walks away. The timestamp is the moment of the call, so the reading is fresh when the
 * screen judges its age.
 */
const liveAt = (position: { latitude: number; longitude: number }, heading: number) =>
  LiveLocationModel.fromMap({
    location: position,
    accuracy: 10,
    speed: 1.2,
    heading,
    timestamp: new Date().toISOString(),
    isActive: true,
  });

const containers: ProviderContainer[] = [];
afterEach(() => {
  // The tree is unmounted before its container is disposed, so no mounted component is left
  // watching a disposed container. Taking the containers out with splice(0) means the next case
  // does not dispose them a second time.
  cleanup();
  clearZVSnackBars();
  for (const c of containers.splice(0)) c.dispose();
});

/**
 * Passing null stands for a guardian with no live reading. The trail feed is empty in every case,
 * so a position on screen can only come from the live argument.
 */
function open(live: LiveLocationModel | null, shown = guardian()) {
  const liveReads: string[] = [];
  const feed =
    <T,>(value: T, reads?: string[]) =>
    (userId: string) => ({
      listen: (onData: (v: T) => void) => {
        // Each subscription is noted by user id, which lets a case count reads. The value is
        // delivered inside listen, before the cancel handle is returned, so no timer or later tick
        // is involved.
        reads?.push(userId);
        onData(value);
        return { cancel: () => undefined };
      },
    });
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, createMemoryPlatform()),
      overrideWith(authStateProvider, (_ref, sink) =>
        sink.data(new UserModel({ uid: "ada_uid", name: "Ada" })),
      ),
      overrideWithValue(guardianRepositoryProvider, {
        // This promise never settles and the snapshot stream below never emits, so no guardian
        // list arrives and the screen works from the guardian handed in its args.
        listed: () => new Promise(() => undefined),
        watchGuardianSnapshots: () => ({ listen: () => ({ cancel: () => undefined }) }),
      } as never),
      overrideWithValue(liveLocationRepositoryProvider, {
        watchLiveLocation: feed(live, liveReads),
        watchMovementTrail: feed([]),
        sendLocationPing: async () => success(undefined),
      } as never),
    ],
  });
  containers.push(container);
  const pushed: unknown[][] = [];
  const navigator = {
    go: () => undefined,
    // A push is only recorded. The live screen therefore stays mounted, and can still receive the
    // answer that the history would send back.
    push: async (...args: unknown[]) => void pushed.push(args),
    pop: () => false,
    canPop: () => false,
    location: "/guardian-live-location",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  } satisfies AppNavigator;
  render(
    <ProviderScope container={container}>
      <ZVOverlayHost />
      <AppNavigatorProvider navigator={navigator}>
        <GuardianLiveLocationScreen args={{ guardian: shown }} />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  return { container, liveReads, pushed };
}

// The map's chunks load once for the file, not in the time of its first case that shows a map.
beforeAll(loadMapChunks, MAP_CHUNKS_LIMIT_MS);

describe("responding to a guardian on the live location screen", () => {
  it("warns first in the list when the guardian walks into a danger zone, with the nearest safe place", async () => {
    // Heading 0 points due north, straight at the zone, and the starting point is 400 m away,
    // which is the distance the card must quote.
    open(liveAt(SOUTH_OF_MAROKO, 0));
    const card = await screen.findByRole("alert", { name: "Danger ahead" });
    expect(
      within(card).getByText(/Walking towards a Frequent Nighttime Robbery Stretch \(400 m ahead/),
    ).toBeTruthy();
    expect(within(card).getByText(/^Nearest safe place: /)).toBeTruthy();
    const respond = screen.getByRole("region", { name: "Respond" });
    // compareDocumentPosition returns a bit mask, and the FOLLOWING bit is set when the Respond
    // region comes after the card in the document. That proves the warning stands above the
    // actions.
    expect(card.compareDocumentPosition(respond) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("keeps the warning when the ghost vector is switched off", async () => {
    open(liveAt(SOUTH_OF_MAROKO, 0));
    await screen.findByRole("alert", { name: "Danger ahead" });
    fireEvent.click(screen.getByRole("button", { name: "Show" }));
    // The switch takes away the drawn path only. The warning is a separate result of the same
    // calculation and must survive it.
    fireEvent.click(screen.getByRole("switch", { name: "Ghost vector" }));
    expect(screen.getByRole("alert", { name: "Danger ahead" })).toBeTruthy();
  });

  it("shows no warning for a guardian walking away from the zone", async () => {
    open(liveAt(SOUTH_OF_MAROKO, 180));
    await screen.findByRole("region", { name: "Respond" });
    expect(screen.queryByRole("alert", { name: "Danger ahead" })).toBeNull();
  });

  it("lists safe places near the guardian, and a refresh reads the position again at once", async () => {
    const { liveReads } = open(liveAt(SOUTH_OF_MAROKO, 180));
    const section = await screen.findByRole("region", { name: "Safe places nearby" });
    expect(within(section).getAllByRole("group").length).toBeGreaterThan(0);
    // The screen's gate and the live view both watch the position of this guardian, yet they share
    // one provider, so a single read is expected.
    expect(liveReads).toEqual(["tolu_uid"]);
    await act(async () => fireEvent.click(within(section).getByRole("button", { name: "Refresh" })));
    expect(await screen.findByText("Safe places updated")).toBeTruthy();
    expect(liveReads).toEqual(["tolu_uid", "tolu_uid"]);
  });

  it("pins the safe places on the map until their markers are switched off in Map & display", async () => {
    open(liveAt(SOUTH_OF_MAROKO, 180));
    const section = await screen.findByRole("region", { name: "Safe places nearby" });
    const places = within(section).getAllByRole("group").length;
    const map = screen.getByRole("region", { name: "Map" });
    // Counted afresh at each call, because markers come and go while the map redraws.
    const pins = () => map.querySelectorAll(".leaflet-marker-icon").length;
    // At least one marker beyond the safe places is expected. With 3 places listed, that means 4
    // pins or more.
    await waitFor(() => expect(pins()).toBeGreaterThanOrEqual(places + 1));
    const withHavens = pins();
    const display = screen.getByRole("region", { name: "Map & display" });
    await act(async () => fireEvent.click(within(display).getByRole("button", { name: "Show" })));
    await act(async () =>
      fireEvent.click(within(display).getByRole("switch", { name: "Safe place markers" })),
    );
    // Exactly the safe place pins must go: with 3 places and 4 pins, 1 stays. Switching them on
    // again must restore the full count.
    await waitFor(() => expect(pins()).toBe(withHavens - places));
    await act(async () =>
      fireEvent.click(within(display).getByRole("switch", { name: "Safe place markers" })),
    );
    await waitFor(() => expect(pins()).toBe(withHavens));
  });

  it("without any position shows neither safe places nor a warning", async () => {
    open(null);
    await screen.findByRole("region", { name: "Respond" });
    expect(screen.queryByRole("region", { name: "Safe places nearby" })).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("opens the history with the guardian and takes back the map position chosen there", async () => {
    const shown = guardian();
    const { container, pushed } = open(liveAt(SOUTH_OF_MAROKO, 180), shown);
    fireEvent.click(await screen.findByRole("button", { name: /^Location history/ }));
    expect(pushed).toEqual([["/guardian-location-history", shown]]);
    await act(async () => {
      // The pick carries the guardian's record id, since the view ignores a pick made for another
      // guardian. Writing it inside act lets the listener and the resulting render finish before
      // the check.
      container.read(locationHistoryPickProvider.notifier).state = {
        guardianId: shown.id,
        position: { latitude: 6.43, longitude: 3.45 },
      };
    });
    // The answer is taken (the camera moves there) and not taken again.
    expect(container.read(locationHistoryPickProvider)).toBeNull();
  });
});
