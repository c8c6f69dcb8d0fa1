/*
 * Mounts the guardian location history screen for a test, with Ada signed in and a set of
 * providers overridden by fakes. openHistory puts the scripted feed, the guardian list, the place
 * look-ups and the pin drawer into one container, renders the screen over it and returns live
 * records of what happened, which keep changing as the test acts. Importing the module registers a
 * hook that tears down whatever openHistory left behind.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import type { AppNavigator } from "../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../shared/platformProvider";
import { overrideWith, overrideWithValue, ProviderContainer } from "../shared/state";
import { ProviderScope } from "../shared/state/react/providerScope";
import { clearZVSnackBars, ZVOverlayHost } from "../shared/ui";
import { authStateProvider } from "../features/account";
import { UserModel } from "../shared/domain/userModel";
import { GuardianModel } from "../shared/domain/guardianModel";
import { guardianRepositoryProvider } from "../features/guardians/providers/guardianProviders";
import { liveLocationRepositoryProvider } from "../features/location";
import type { LocationLogModel } from "../shared/domain/locationLogModel";
import { personMarkerProvider, placeLabelServiceProvider } from "../features/places";
import type { PlaceLookups } from "../features/location-history/providers/locationHistoryPlacesNotifier";
import { GuardianLocationHistoryScreen } from "../features/location-history/screens/history/GuardianLocationHistoryScreen";

/** Tolu as one of Ada's guardians: verified, consenting, with an account of her own. */
export const tolu = (init: Partial<ConstructorParameters<typeof GuardianModel>[0]> = {}) =>
  new GuardianModel({
    id: "rec_tolu",
    name: "Tolu",
    guardianUserId: "tolu_uid",
    relationship: "family",
    verificationStatus: "verified",
    consentStatus: "accepted",
    canTrackLocation: true,
    ...init,
  });

/** What the history feed hands over: a list, nothing at all, or a failure of the stream itself. */
export type Delivery = readonly LocationLogModel[] | "nothing" | Error;

/**
 * The user id is logged when a listener attaches, not when the watch is made. The test holds this
 * same reads object, so open must be read off it afresh: a destructured copy keeps the old number.
 */
function historyFeed(delivery: Delivery) {
  const reads = { asked: [] as string[], open: 0 };
  const repository = {
    watchLocationHistorySince: (userId: string) => ({
      listen: (onData: (points: readonly LocationLogModel[]) => void) => {
        reads.asked.push(userId);
        reads.open++;
        // The count is already raised and a throw hands back no cancel handle, so one listen with
        // an Error leaves open at 1.
        if (delivery instanceof Error) throw delivery;
        // Runs before listen returns, so the points arrive before the caller holds its cancel
        // handle. An empty list is still delivered, while "nothing" leaves the subscription open
        // and silent.
        if (delivery !== "nothing") onData(delivery);
        return { cancel: () => void reads.open-- };
      },
    }),
  };
  return { reads, repository };
}

const noPlaces: PlaceLookups = {
  matchSavedLabel: async () => undefined,
  resolveAddress: async () => undefined,
  saveLabel: async () => undefined,
};

const containers: ProviderContainer[] = [];
afterEach(() => {
  // Unmounting comes first so that components let go of their container before it is disposed of;
  // splice(0) empties the shared array as it hands over the items, so no later test disposes of
  // them again.
  cleanup();
  clearZVSnackBars();
  for (const c of containers.splice(0)) c.dispose();
});

export interface OpenedHistory {
  readonly reads: { readonly asked: string[]; readonly open: number };
  /** The navigator's moves: "pop", "go <path>". */
  readonly moves: string[];
  readonly container: ProviderContainer;
  readonly platform: MemoryPlatform;
  readonly close: () => void;
}

/** Ada's history screen of a guardian, over a fake feed and place look-ups. */
export function openHistory(
  guardian: GuardianModel,
  delivery: Delivery,
  {
    listed = [guardian],
    places = noPlaces,
    pin = () => Promise.reject(new Error("no 2D canvas")),
  }: {
    /**
     * Defaults to the opened guardian alone; pass [] for one the repository does not list.
     */
    listed?: GuardianModel[];
    places?: PlaceLookups;
    /** Draws the person's map pin; fails unless given, as it does without a canvas. */
    pin?: (name: string) => Promise<{ url: string; size: number }>;
  } = {},
): OpenedHistory {
  const { reads, repository } = historyFeed(delivery);
  const moves: string[] = [];
  const platform = createMemoryPlatform();
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWith(authStateProvider, (_ref, sink) =>
        sink.data(new UserModel({ uid: "ada_uid", name: "Ada" })),
      ),
      overrideWithValue(guardianRepositoryProvider, {
        listed: () => Promise.resolve(listed),
        // This watch never emits, so guardians come from this repository through listed() alone.
        watchGuardianSnapshots: () => ({ listen: () => ({ cancel: () => undefined }) }),
      } as never),
      overrideWithValue(liveLocationRepositoryProvider, repository as never),
      overrideWithValue(placeLabelServiceProvider, places as never),
      overrideWithValue(personMarkerProvider, { of: pin } as never),
    ],
  });
  containers.push(container);
  // Moves are logged but not carried out: the screen stays mounted after pop. A push is logged
  // too, as "push" and its path.
  const navigator = {
    go: (to: string) => void moves.push(`go ${to}`),
    push: async (to: string) => void moves.push(`push ${to}`),
    pop: () => {
      moves.push("pop");
      return true;
    },
    canPop: () => true,
    location: "/guardian-location-history",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  } satisfies AppNavigator;
  const page = render(
    <ProviderScope container={container}>
      <ZVOverlayHost />
      <AppNavigatorProvider navigator={navigator}>
        <GuardianLocationHistoryScreen args={{ guardian, guardianId: guardian.id }} />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  // close unmounts the page but leaves the container alive until the hook runs, so reads.open can
  // be checked in between.
  return { reads, moves, container, platform, close: () => page.unmount() };
}
