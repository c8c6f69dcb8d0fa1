/*
 * Tests the moderation queue and the verdict notifier on a container with an in-memory platform
 * and a fake incident repository. The queue tests set the filter, read the queue through a fresh
 * subscription and compare both the ids listed and the limits asked for. The verdict test goes
 * past the fake repository and checks the platform's document store.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import type { SecurityIncident, VerificationStatus } from "../model/securityIncident";
import { incidentRepositoryProvider } from "./incidentProviders";
import {
  moderationQueueStreamProvider,
  queueFilterProvider,
  verificationActionProvider,
} from "./verificationProviders";

const report = (id: string, verificationStatus: VerificationStatus): SecurityIncident => ({
  id,
  type: "robbery",
  description: "A phone was snatched at the bus stop.",
  location: { latitude: 6.52, longitude: 3.37 },
  timestamp: new Date(2026, 11, 1),
  evidenceUrls: [],
  reporterId: "tolu",
  verificationStatus,
  threatScore: 30,
});

/**
 * The two rejected reports stand apart, so filtering for them also shows that the order read is
 * kept.
 */
const NEWEST = [
  report("a", "pending"),
  report("b", "rejected"),
  report("c", "moderatorVerified"),
  report("d", "rejected"),
];

const containers: ProviderContainer[] = [];
afterEach(() => {
  // Taking the containers out of the list while disposing them keeps a later test from disposing
  // them again.
  for (const c of containers.splice(0)) c.dispose();
});

function queueWorld() {
  const reads: number[] = [];
  const platform = createMemoryPlatform();
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(incidentRepositoryProvider, {
        fetchIncidents: async (limit: number) => {
          reads.push(limit);
          // A copy for each read, so nothing done to a returned list can change the next one.
          return [...NEWEST];
        },
      } as never),
    ],
  });
  containers.push(container);
  // Subscribes afresh for each reading and lets go at the first data. An error is not passed on,
  // so a failing read would show as a test that times out.
  const queue = async () => {
    const seen = new Promise<readonly SecurityIncident[]>((resolve) => {
      const sub = container.listen(
        moderationQueueStreamProvider,
        (next) => {
          if (next.status === "data") {
            sub.close();
            resolve(next.value ?? []);
          }
        },
        { fireImmediately: true },
      );
    });
    return (await seen).map((incident) => incident.id);
  };
  return { container, platform, reads, queue };
}

describe("the moderation queue", () => {
  it.each([
    [null, ["a", "b", "c", "d"]],
    ["rejected", ["b", "d"]],
    ["moderatorVerified", ["c"]],
    ["falseReport", []],
  ] as const)("with the filter %s lists %j of the newest 100, in the order read", async (filter, ids) => {
    const { container, reads, queue } = queueWorld();
    // Set before anyone listens, so the first read already knows the filter and one read is
    // enough. The filter does not change the limit: it narrows the 100 after they are read.
    container.read(queueFilterProvider.notifier).state = filter;
    expect(await queue()).toEqual(ids);
    expect(reads).toEqual([100]);
  });

  it("reads again when the filter changes, also while nobody watches it", async () => {
    const { container, reads, queue } = queueWorld();
    expect(await queue()).toEqual(["a", "b", "c", "d"]);
    // No subscription is open here. The change must still make the old list stale, which the
    // second recorded read proves.
    container.read(queueFilterProvider.notifier).state = "rejected";
    expect(await queue()).toEqual(["b", "d"]);
    expect(reads).toEqual([100, 100]);
  });
});

describe("the verification notifier of the container", () => {
  it("writes to the app's document database and its state is seen by watchers", async () => {
    const { container, platform } = queueWorld();
    platform.firestore.setDocument("incidents/inc_1", { verificationStatus: "pending" });
    const states: string[] = [];
    // Listening starts before the verdict and without the current state, so exactly the two
    // changes it causes are recorded.
    container.listen(verificationActionProvider, (next) => states.push(next.status));
    const result = await container
      .read(verificationActionProvider.notifier)
      .verifyIncident("inc_1", "underReview");
    expect(result.isSuccess).toBe(true);
    expect(platform.firestore.getDocument("incidents/inc_1")?.verificationStatus).toBe("underReview");
    expect(states).toEqual(["loading", "data"]);
  });
});
