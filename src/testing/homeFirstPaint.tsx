/*
 * Gives tests of the home page's first paint their two controls: a sections download that settles
 * on command, and a rendered page with fixed provider values. openHome does not take the download
 * or the marked sections itself; a test has to wire those in separately. Both helpers return
 * objects that are updated in place, so counts and recorded calls are read after the page has
 * acted.
 */
import { render } from "@testing-library/react";
import { createMemoryPlatform } from "../platform/memory";
import type { AppNavigator } from "../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../shared/platformProvider";
import { AsyncValue, overrideWithValue, ProviderContainer } from "../shared/state";
import { ProviderScope } from "../shared/state/react/providerScope";
import { ZVOverlayHost } from "../shared/ui";
import { authStateProvider } from "../features/account";
import { UserModel } from "../shared/domain/userModel";
import { activeGuardedAlertsProvider } from "../features/guardians";
import { unreadCountProvider } from "../features/notifications";
import {
  activeAlertsStreamProvider,
  autoCaptureOnSOSProvider,
  sosSendingProvider,
  sosTriggerProvider,
  type SosCoordinatorOutcome,
} from "../features/sos";
import { HomeScreen } from "../features/home/screens/HomeScreen";

/** A stand-in for the later sections' download, answered by the test. */
export interface SectionsDownload {
  /** How many times the page asked for it. */
  asked: number;
  /** Settles the download asked for last. */
  settle: (outcome: "arrives" | "fails") => void;
  wait(): Promise<void>;
}

/**
 * Each wait() replaces the inner settle, and the returned object's settle looks that variable up
 * at call time. After two waits asked is 2, and settle("fails") rejects the second promise while
 * the first stays pending. Before any wait, settle does nothing.
 */
export function sectionsDownload(): SectionsDownload {
  let settle: (outcome: "arrives" | "fails") => void = () => undefined;
  const download: SectionsDownload = {
    asked: 0,
    settle: (outcome) => settle(outcome),
    wait: () =>
      new Promise<void>((resolve, reject) => {
        // A promise's executor runs at once, so asked has gone up by the time wait() returns.
        download.asked += 1;
        settle = (outcome) =>
          outcome === "arrives"
            ? resolve()
            : reject(new Error("Failed to fetch dynamically imported module"));
      }),
  };
  return download;
}

/** The later sections as plain marks: what this page does before they come is under test. */
export const markedSections = {
  HomeHeaderStatus: () => <p>Safety score section</p>,
  HomeUpperSections: () => <p>Map and quick actions section</p>,
  HomeLowerSections: () => <p>Guardians and news section</p>,
};

/** The home page of a signed-in user with no open alert, whose SOS sends are counted and held open. */
export function openHome(): { triggers: unknown[][] } {
  const triggers: unknown[][] = [];
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, createMemoryPlatform()),
      overrideWithValue(authStateProvider, AsyncValue.data(UserModel.fromMap("tolu", { name: "Tolu" }))),
      overrideWithValue(activeAlertsStreamProvider, AsyncValue.data([])),
      overrideWithValue(activeGuardedAlertsProvider, []),
      overrideWithValue(unreadCountProvider, 0),
      overrideWithValue(autoCaptureOnSOSProvider, false),
      overrideWithValue(sosSendingProvider, false),
      overrideWithValue(sosTriggerProvider, (...args: unknown[]) => {
        // Keeps the whole argument list of each call, so triggers.length is the number of sends
        // and triggers[0] holds the first one's arguments.
        triggers.push(args);
        // Never settles, so code awaiting the send stays at that point and no outcome reaches the
        // page.
        return new Promise<SosCoordinatorOutcome>(() => undefined);
      }),
    ],
  });
  // Only push exists behind the cast; a page that calls another navigator method here fails with a
  // TypeError.
  const navigator = { push: async () => undefined } as unknown as AppNavigator;
  render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <HomeScreen args={{}} />
        <ZVOverlayHost />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  return { triggers };
}
