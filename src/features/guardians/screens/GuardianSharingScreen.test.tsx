/*
 * Drives the sharing screen with a real sharing notifier over fake records, then tests the status
 * line and the chosen length as plain functions. Taps on the screen go through the notifier to the
 * fake records, which log each call as a short word such as "on 60" or "off". The tests compare
 * that log with what the screen then says. Viewers and the start result are set per test, so a
 * refusal or a list of viewers needs no server.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../shared/state";
import { createMemoryBackButton } from "../../../platform/backButton/memory";
import { createMemoryPlatform } from "../../../platform/memory";
import { MemoryAlwaysOnLocation } from "../../../platform/alwaysOnLocation/memory";
import { platformProvider } from "../../../shared/platformProvider";
import { failure, success, type Result } from "../../../shared/result/result";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { BackButtonProvider } from "../../../shared/ui/back/BackButtonContext";
import { ZVOverlayHost } from "../../../shared/ui/overlay/ZVOverlayHost";
import {
  LocationSharingNotifier,
  type SharingRecords,
} from "../../location/providers/locationSharingNotifier";
import { locationSharingProvider } from "../providers/guardianSharingProviders";
import { currentViewersProvider, pendingTrackingRequestsProvider } from "../providers/sharingScreenProviders";
import { chosenOption, sharingStatusLine } from "../../location/model/liveSharingTimer";
import { GuardianSharingScreen } from "./GuardianSharingScreen";

/**
 * A watch that never emits, so no outside update can change the sharing state during a test.
 */
const quiet = { listen: () => ({ cancel: () => undefined }) };

/**
 * By default starting succeeds and nobody is viewing. The returned log is the live array, so it
 * can be read after later taps too.
 */
function openScreen(options: { start?: Result<void>; viewers?: readonly string[] } = {}) {
  const sent: string[] = [];
  const records: SharingRecords = {
    watchLiveLocation: () => quiet,
    watchPingRequests: () => quiet,
    // A length of null is logged as "always", and 60 as "on 60". The call is logged before the
    // result is given, so a refused start shows up in the log as well.
    startSharing: async (minutes) => (
      sent.push(`on ${minutes ?? "always"}`),
      options.start ?? success(undefined)
    ),
    stopSharing: async () => (sent.push("off"), success(undefined)),
    syncAllowedViewers: async () => success(undefined),
  };
  // Position tracking does nothing here; the tests judge only the records and the screen.
  const tracking = {
    startTracking: async () => undefined,
    stopTracking: async () => undefined,
    publishImmediateFix: async () => undefined,
    settled: async () => undefined,
  };
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, createMemoryPlatform()),
      overrideWith(locationSharingProvider, () => {
        const notifier = new LocationSharingNotifier({
          records,
          tracking,
          alwaysOn: new MemoryAlwaysOnLocation(),
        });
        // The notifier is given its user before the screen first reads it, so sharing can be
        // switched on from the first tap.
        notifier.userChanged("tolu");
        return notifier;
      }),
      overrideWith(currentViewersProvider, (_ref, sink) => sink.data(options.viewers ?? [])),
      overrideWith(pendingTrackingRequestsProvider, (_ref, sink) => sink.data([])),
    ],
  });
  const navigator = {
    go: () => undefined,
    pop: () => false,
    push: async () => undefined,
  } as unknown as AppNavigator;
  // The overlay host is rendered beside the screen because the snack bar texts are looked up in
  // the document.
  render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <BackButtonProvider port={createMemoryBackButton()}>
          <GuardianSharingScreen />
          <ZVOverlayHost />
        </BackButtonProvider>
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  return { sent };
}

/**
 * The search stays inside the length group, so a button elsewhere with a like name cannot match.
 */
const option = (name: string) =>
  within(screen.getByRole("group", { name: "How long to share" })).getByRole("button", { name });

describe("the location sharing screen", () => {
  // The columns are the button tapped, the logged call, the snack bar text, the status line and
  // the button then shown as pressed. For "3 hrs" the call carries 180 minutes and the status
  // reads 180m.
  it.each<[string, string, string, string, string]>([
    ["1 hr", "on 60", "Sharing live location for 1 hour.", "Live, ends in 60m", "1 hr"],
    ["3 hrs", "on 180", "Sharing live location for 3 hours.", "Live, ends in 180m", "3 hrs"],
    ["Always", "on always", "Live location sharing set to Always on.", "Live, always on", "Always"],
  ])(
    "choosing %s while off switches sharing on for that long",
    async (label, call, told, status, pressed) => {
      const { sent } = openScreen();
      screen.getByText("Off. Guardians cannot see your live pin.");
      fireEvent.click(option(label));
      // The snack bar follows the finished call, so waiting for it makes the direct checks below
      // meaningful.
      await screen.findByText(told);
      expect(sent).toEqual([call]);
      screen.getByText(status);
      expect(option(pressed).getAttribute("aria-pressed")).toBe("true");
      expect(screen.getByRole("switch", { name: "Share live location" }).getAttribute("aria-checked")).toBe(
        "true",
      );
    },
  );

  // The failure text must appear while the status stays off, so the screen does not run ahead of
  // the answer.
  it("a refused switch shows the failure and no length", async () => {
    const { sent } = openScreen({ start: failure("Failed to update live location. Please try again.") });
    fireEvent.click(option("1 hr"));
    await screen.findByText("Failed to update live location. Please try again.");
    expect(sent).toEqual(["on 60"]);
    expect(screen.queryByText("Sharing live location for 1 hour.")).toBeNull();
    screen.getByText("Off. Guardians cannot see your live pin.");
  });

  it("the switch turns sharing off again", async () => {
    const { sent } = openScreen();
    fireEvent.click(screen.getByRole("switch", { name: "Share live location" }));
    await screen.findByText("Visible to your verified guardians");
    fireEvent.click(screen.getByRole("switch", { name: "Share live location" }));
    await screen.findByText("Your location is private");
    // The plain switch sets no end, so it logs the same call as choosing "Always".
    expect(sent).toEqual(["on always", "off"]);
  });

  // The long id is cut to its first eight characters, "abcdefgh", while "ada123" is short enough
  // to stay whole.
  it.each<[string, readonly string[], string[]]>([
    ["nobody", [], ["No one is viewing your location right now."]],
    ["a long and a short id", ["abcdefghijklmnopqrstuvwxyz12", "ada123"], ["User abcdefgh", "User ada123"]],
  ])("lists the viewers: %s", (_case, viewers, shown) => {
    openScreen({ viewers });
    for (const text of shown) screen.getByText(text);
    // One Remove button for each viewer, so none at all when nobody is viewing.
    expect(screen.queryAllByRole("button", { name: "Remove" })).toHaveLength(viewers.length);
    screen.getByText("No pending requests.");
  });
});

describe("the live location status line and chosen length", () => {
  // A fixed present makes the minutes left exact, whatever the real clock says.
  const now = new Date("2026-03-02T10:00:00Z");
  const inMinutes = (m: number) => new Date(now.getTime() + m * 60_000);
  // The pressed button follows from the time left, not from what was once chosen: a three-hour
  // share counts as "3h" down to 66 minutes and as "1h" from 65.
  it.each<[string, boolean, Date | null, string, string | null]>([
    ["off", false, null, "Off. Guardians cannot see your live pin.", null],
    ["without end", true, null, "Live, always on", "always"],
    ["three hours left", true, inMinutes(180), "Live, ends in 180m", "3h"],
    ["66 minutes left of three hours", true, inMinutes(66), "Live, ends in 66m", "3h"],
    ["65 minutes left of three hours", true, inMinutes(65), "Live, ends in 65m", "1h"],
    ["under a minute left", true, new Date(now.getTime() + 59_000), "Live, always on", "1h"],
  ])("%s", (_case, isSharing, endsAt, line, chosen) => {
    expect(sharingStatusLine(isSharing, endsAt, now)).toBe(line);
    expect(chosenOption(isSharing, endsAt, now)).toBe(chosen);
  });
});
