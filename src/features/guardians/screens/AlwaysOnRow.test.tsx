/*
 * Drives the row through its dialog, switch and messages against an in-memory platform, with the
 * real ContinuousLocationService between the row and a fake always-on location. Each case checks
 * both what the user reads and whether the fake ended up running, so a row that only looks
 * switched on would fail.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../shared/state";
import { createMemoryPlatform } from "../../../platform/memory";
import { MemoryAlwaysOnLocation } from "../../../platform/alwaysOnLocation/memory";
import type { PermissionStatus } from "../../../platform/permissions";
import { platformProvider } from "../../../shared/platformProvider";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { ZVOverlayHost } from "../../../shared/ui/overlay/ZVOverlayHost";
import { authStateProvider, type UserModel } from "../../account";
import { continuousLocationServiceProvider } from "../../location/providers/continuousLocationProviders";
import { ContinuousLocationService } from "../../location/service/continuousLocationService";
import { ALWAYS_ON_NEEDS_PERMISSION, ALWAYS_ON_START_FAILED, AlwaysOnRow } from "./AlwaysOnRow";
import { procedureCallFake } from "../../../testing/procedureCallFake";

function openRow(options: { always?: PermissionStatus; refuses?: boolean; running?: boolean }) {
  const platform = createMemoryPlatform();
  // Only the all-the-time answer varies between cases.
  platform.permissions.answers.set("locationAlways", [options.always ?? "granted"]);
  const alwaysOn = new MemoryAlwaysOnLocation();
  // The replacement resolves to false and leaves running untouched, as a platform that declines to
  // start would.
  if (options.refuses) alwaysOn.start = async () => false;
  alwaysOn.running = options.running ?? false;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(
        continuousLocationServiceProvider,
        new ContinuousLocationService({ alwaysOn, api: procedureCallFake(async () => ({})) }),
      ),
      overrideWith(authStateProvider, (_ref, sink) => {
        // The cast is enough because the row reads only uid from the user.
        sink.data({ uid: "tolu" } as UserModel);
        return () => undefined;
      }),
    ],
  });
  // The overlay host is rendered beside the row so that the dialog and snack bar have somewhere to
  // appear.
  render(
    <ProviderScope container={container}>
      <AlwaysOnRow isSharing={false} />
      <ZVOverlayHost />
    </ProviderScope>,
  );
  return { platform, alwaysOn };
}

/**
 * A function, so each use finds the switch afresh; the row swaps it for a spinner while busy.
 */
const alwaysSwitch = () => screen.getByRole("switch", { name: "Keep sharing 24/7" });

describe("keeping sharing on with the app closed", () => {
  // Columns are the case name, the dialog button pressed, the platform's behaviour, whether the
  // service should run, and the message expected, if any.
  it.each<[string, string, { always?: PermissionStatus; refuses?: boolean }, boolean, string | null]>([
    ["not now: nothing is asked or started", "Not now", {}, false, null],
    ["turned on with every permission: it runs", "Turn it on", {}, true, null],
    [
      "the all-the-time permission refused: not started",
      "Turn it on",
      { always: "denied" },
      false,
      ALWAYS_ON_NEEDS_PERMISSION,
    ],
    ["the platform refuses to start it", "Turn it on", { refuses: true }, false, ALWAYS_ON_START_FAILED],
  ])("%s", async (_case, answer, options, runs, told) => {
    const { platform, alwaysOn } = openRow(options);
    await screen.findByText("Off - sharing stops when you close the app");
    fireEvent.click(alwaysSwitch());
    fireEvent.click(await screen.findByRole("button", { name: answer }));
    // Waits for the sign that the flow has ended: the message, the active subtitle, or, for a
    // declined dialog, its button disappearing.
    if (told) await screen.findByText(told);
    else if (runs) await screen.findByText("Active - your guardians see you with the app closed");
    else await waitFor(() => expect(screen.queryByRole("button", { name: answer })).toBeNull());
    expect(alwaysOn.running).toBe(runs);
    // The order matters: plain location is requested before the all-the-time permission, and
    // declining the dialog requests neither.
    expect(platform.permissions.requested).toEqual(
      answer === "Not now" ? [] : ["location", "locationAlways"],
    );
  });

  it("turning it off stops the service", async () => {
    const { alwaysOn } = openRow({ running: true });
    // The row reads Off until isRunning answers; a click before that would open the dialog instead
    // of stopping the service.
    await screen.findByText("Active - your guardians see you with the app closed");
    fireEvent.click(alwaysSwitch());
    await screen.findByText("Off - sharing stops when you close the app");
    expect(alwaysOn.running).toBe(false);
  });
});
