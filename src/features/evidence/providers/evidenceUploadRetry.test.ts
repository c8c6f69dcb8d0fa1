/*
 * Checks when keepCopyingPendingEvidence asks the repository to send the queued items: at start,
 * at sign-in, on a regained connection and on return to the foreground. The memory platform plays
 * those events and a mock stands in for the upload, so the tests count calls and look at the user
 * id passed. The mock is called before the first await, which lets the expectations follow an
 * event directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import type { EvidenceRepository } from "../data/evidenceRepository";
import { evidenceRepositoryProvider } from "./evidenceProviders";
import { keepCopyingPendingEvidence } from "./evidenceUploadRetry";

const containers: ProviderContainer[] = [];
afterEach(() => {
  for (const container of containers.splice(0)) container.dispose();
});

/** The app started on any page (no tab shell needed), with the person signed in or not. */
function appStarted(uid: string | null) {
  const platform = createMemoryPlatform();
  // Signing in before the start plays a restored session; the later sign-in is tested separately.
  if (uid !== null) platform.auth.signInAs(uid);
  const uploadPending = vi.fn(async (_uid: string) => 0);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(evidenceRepositoryProvider, { uploadPending } as unknown as EvidenceRepository),
    ],
  });
  containers.push(container);
  const stop = keepCopyingPendingEvidence(container);
  return { platform, uploadPending, stop };
}

describe("queued evidence is copied app-wide", () => {
  it("a session restored by a reload copies at once, whatever page opens first", () => {
    const { uploadPending } = appStarted("tolu");
    // The start makes no copy of its own: this call comes from the auth subscription, which
    // reports the user already signed in.
    expect(uploadPending.mock.calls).toEqual([["tolu"]]);
  });

  it.each([
    ["the phone finds a connection", (p: MemoryPlatform) => p.connectivity.setKinds(["mobile"]), 1],
    ["the connection is lost", (p: MemoryPlatform) => p.connectivity.setKinds(["none"]), 0],
    ["the app returns to the foreground", (p: MemoryPlatform) => p.lifecycle.emit("resumed"), 1],
    ["the app goes to the background", (p: MemoryPlatform) => p.lifecycle.emit("paused"), 0],
  ])("when %s it copies again %i more time(s)", (_when, happen, more) => {
    const { platform, uploadPending } = appStarted("tolu");
    happen(platform);
    // The 1 is the copy made at start; a lost connection or a move to the background adds 0 to it.
    expect(uploadPending).toHaveBeenCalledTimes(1 + more);
  });

  it("follows the person who signs in, and copies nothing while nobody is", () => {
    const { platform, uploadPending } = appStarted(null);
    platform.connectivity.setKinds(["wifi"]);
    platform.lifecycle.emit("resumed");
    // Both events fired, but each looks up the current user first and finds none.
    expect(uploadPending).not.toHaveBeenCalled();
    platform.auth.signInAs("ada");
    expect(uploadPending.mock.calls).toEqual([["ada"]]);
  });

  it("copies nothing more once stopped", () => {
    const { platform, uploadPending, stop } = appStarted("tolu");
    stop();
    platform.connectivity.setKinds(["wifi"]);
    platform.lifecycle.emit("resumed");
    // The single call dates from the start, before the stop; neither event added one.
    expect(uploadPending).toHaveBeenCalledTimes(1);
  });
});
