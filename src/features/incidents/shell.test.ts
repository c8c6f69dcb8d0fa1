/*
 * Arms the incidents shell hooks against an in-memory platform with one photo already waiting in
 * the evidence queue, then watches the incident's `evidenceUrls` to learn whether it was sent. The
 * tests cover three triggers: arming, a returning network and the retry interval. Sending runs in
 * the background with no promise to await, so the tests poll with `until`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer, overrideWithValue } from "../../shared/state";
import { platformProvider } from "../../shared/platformProvider";
import { setDebugSink } from "../../shared/logging/debugLog";
import { createMemoryPlatform } from "../../platform/memory";
import type { ShellHookScope, ShellSubscription } from "../../shared/shell/shellHooks";
import { MemoryIncidentEvidenceUploader } from "../../testing/incidentEvidenceMemoryUploader";
import { incidentEvidenceUploaderProvider } from "./providers/incidentEvidenceProviders";
import { incidentEvidenceQueueProvider } from "./providers/incidentEvidenceProviders";
import { EVIDENCE_RETRY_EVERY_MS, incidentsShellHooks } from "./shell";

/**
 * Holds what `arm` registers, by name, so a test can cancel one subscription and the cleanup can
 * stop the interval and the network listener of the rest.
 */
const kept = new Map<string, ShellSubscription>();
afterEach(() => {
  for (const subscription of kept.values()) subscription.cancel();
  kept.clear();
});

async function shellWithWaitingPhoto() {
  setDebugSink(() => undefined);
  const platform = createMemoryPlatform();
  platform.auth.signInAs("ada");
  platform.firestore.setDocument("incidents/inc_123456_1", { reporterId: "ada", evidenceUrls: [] });
  const uploader = new MemoryIncidentEvidenceUploader();
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(incidentEvidenceUploaderProvider, uploader),
    ],
  });
  const queue = container.read(incidentEvidenceQueueProvider);
  const keep = () =>
    queue.keepFile("ada", {
      incidentId: "inc_123456_1",
      folder: "photos",
      objectName: `${Date.now()}_0_jpg`,
      contentType: "image/jpeg",
      content: new Blob([new Uint8Array([1])]),
    });
  // The photo has to be queued before the hooks are armed, because `arm` sends at once whatever
  // waits at that moment.
  await keep();
  const shell = {
    container,
    keep: (name: string, subscription: ShellSubscription) => kept.set(name, subscription),
  } as unknown as ShellHookScope<unknown, unknown>;
  const listed = () => platform.firestore.getDocument("incidents/inc_123456_1")!.evidenceUrls as string[];
  return { platform, uploader, queue, shell, keep, listed };
}

/**
 * Polls up to 100 times, 5 ms apart, about half a second, then asserts, so a timeout fails the
 * test. It relies on a real `setTimeout`.
 */
const until = async (done: () => boolean) => {
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(done()).toBe(true);
};

describe("the incidents shell hooks", () => {
  it("send the waiting evidence once the shell is up", async () => {
    const { shell, listed } = await shellWithWaitingPhoto();
    incidentsShellHooks.arm!(shell);
    await until(() => listed().length === 1);
  });

  it("send it again when the network comes back, and stop listening when the shell goes", async () => {
    const { shell, uploader, platform, keep, listed } = await shellWithWaitingPhoto();
    uploader.next("fail");
    incidentsShellHooks.arm!(shell);
    // The failed first attempt must have begun before the network changes; otherwise the photo
    // could arrive without the listener doing anything.
    await until(() => uploader.attempts.length === 1);
    // "none" triggers no send; the "mobile" that follows does.
    platform.connectivity.setKinds(["none"]);
    platform.connectivity.setKinds(["mobile"]);
    await until(() => listed().length === 1);
    kept.get("incidentEvidenceQueue")!.cancel();
    // A second photo gives a leftover listener something to send, which would raise the list to
    // two.
    await keep();
    platform.connectivity.setKinds(["wifi"]);
    // Nothing signals that no send took place, so this gives a wrong one 30 ms to show.
    await new Promise((r) => setTimeout(r, 30));
    expect(listed()).toHaveLength(1);
  });

  it("ask the server again after a while when the network never dropped", async () => {
    const { shell, uploader, listed } = await shellWithWaitingPhoto();
    uploader.next("fail");
    // Faked before `arm`, so its interval lands on the fake clock; `setTimeout` stays real for
    // `until`.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      incidentsShellHooks.arm!(shell);
      await until(() => uploader.attempts.length === 1);
      vi.advanceTimersByTime(EVIDENCE_RETRY_EVERY_MS);
      await until(() => listed().length === 1);
    } finally {
      vi.useRealTimers();
    }
  });
});
