/*
 * Checks that the storage page, read through the real evidence providers, leaves out what was
 * captured after an alert was closed. Only the repository, the alerts stream, the signed-in user
 * and the platform are replaced, so the filtering under test runs between the faked feed and the
 * rendered rows. Each case renders the same two photos and the same closed alert, and varies
 * nothing but the alert's duress flag.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { GeoPoint } from "../../../../contract/documents/values";
import { createMemoryPlatform } from "../../../platform/memory";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../shared/platformProvider";
import { AsyncValue, overrideWith, overrideWithValue, ProviderContainer } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { authStateProvider, type UserModel } from "../../account";
import { AlertModel } from "../../../shared/domain/alertModel";
import { alertsStreamProvider } from "../../sos/providers/alertProviders";
import type { EvidenceFeed } from "../data/evidenceRepository";
import { evidenceRepositoryProvider } from "../providers/evidenceProviders";
import { shownItem } from "../../../testing/shownEvidenceItem";
import { CloudStorageScreen } from "./CloudStorageScreen";

const MB = 1_048_576;
const T0 = new Date(2026, 11, 28, 9, 0, 0).getTime();
/**
 * Times are minutes after T0, so at(2) is two minutes later and captures can be ordered against
 * the close.
 */
const at = (minutes: number) => new Date(T0 + minutes * 60_000);
/**
 * The alertId must equal the id of the closed alert below, because that ties the photo to the
 * close.
 */
const capture = (name: string, minutes: number) =>
  shownItem({ id: name, name, type: "image", sizeBytes: MB, createdAt: at(minutes), alertId: "sos_1" });

afterEach(cleanup);

/** Cloud Storage on the sender's phone once the server answers the alert as closed at minute 2. */
function showAfterClose(isDuress: boolean | undefined) {
  // Minutes 1 and 3 lie on either side of resolvedAt at minute 2, so exactly one photo should
  // remain.
  const stored = [capture("Photo before the close", 1), capture("Photo after the close", 3)];
  const feed: EvidenceFeed = {
    listen: (onData) => {
      onData(stored);
      return { cancel: () => undefined };
    },
  };
  const closed = new AlertModel({
    id: "sos_1",
    triggeredAt: at(0),
    location: new GeoPoint(6.5, 3.4),
    status: "resolved",
    resolvedAt: at(2),
    isDuress,
  });
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, createMemoryPlatform()),
      overrideWithValue(authStateProvider, AsyncValue.data({ uid: "tolu" } as unknown as UserModel)),
      overrideWithValue(evidenceRepositoryProvider, { watchEvidence: () => feed } as never),
      overrideWith(alertsStreamProvider, (_ref, sink) => sink.data([closed])),
    ],
  });
  const navigator = { push: async () => undefined, pop: () => true, go: () => undefined };
  render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator as unknown as AppNavigator}>
        <CloudStorageScreen />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
}

describe("Cloud Storage after a close", () => {
  it.each([
    ["a safe close", false],
    ["a duress close", undefined],
    ["a duress close named as one", true],
  ])("after %s, lists and counts nothing captured after the close", async (_case, isDuress) => {
    showAfterClose(isDuress);
    expect(await screen.findByText("Photo before the close")).toBeTruthy();
    expect(screen.queryByText("Photo after the close")).toBeNull();
    // One photo of 1,048,576 bytes reads 1.0. If the hidden photo were still counted the meter
    // would read 2.0.
    expect(within(screen.getByRole("region", { name: "Storage quota" })).getByText("1.0")).toBeTruthy();
  });
});
