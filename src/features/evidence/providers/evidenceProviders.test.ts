/*
 * Checks which feeds the evidence providers open for which user, and what lists, sizes and upload
 * counts come out. containerFor fakes the sign-in and the repository and answers an empty list of
 * alerts, so the closes are known at once and nothing is filtered out. The upload queue is the
 * real one, running on the memory platform's preferences. The record of opened feeds shows both
 * whose evidence was asked for and that none was asked for when an id is missing.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import { AsyncValue, overrideWith, overrideWithValue, ProviderContainer } from "../../../shared/state";
import { authStateProvider, type UserModel } from "../../account";
import { alertsStreamProvider } from "../../sos/providers/alertProviders";
import { EvidenceItem } from "../model/evidenceItem";
import type { EvidenceFeed, EvidenceRepository } from "../data/evidenceRepository";
import {
  alertEvidenceStreamProvider,
  evidenceRepositoryProvider,
  evidenceSizeProvider,
  evidenceStreamProvider,
  evidenceUploadQueueProvider,
  ownerAlertEvidenceStreamProvider,
  pendingEvidenceUploadsProvider,
} from "./evidenceProviders";

const containers: ProviderContainer[] = [];
afterEach(() => {
  for (const container of containers.splice(0)) container.dispose();
});

/**
 * The local path matters to the queue: the reader of stored entries drops an item that has none.
 */
const item = (id: string, sizeBytes: number) =>
  new EvidenceItem({
    id,
    name: `${id}.m4a`,
    type: "audio",
    sizeBytes,
    createdAt: new Date(0),
    localPath: "/documents/x",
  });

/** A repository whose feeds give one list and record what they were asked for. */
function fakeRepository(items: EvidenceItem[]) {
  const asked: string[] = [];
  const feed = (what: string): EvidenceFeed => ({
    listen: (onData) => {
      // Recorded on listening, not when the feed is created, so the record names just the feeds a
      // provider really followed.
      asked.push(what);
      // Delivers before listen returns, so a test can read a provider's list straight away without
      // awaiting.
      onData(items);
      return { cancel: () => undefined };
    },
  });
  const repository = {
    watchEvidence: (uid: string) => feed(`user ${uid}`),
    watchEvidenceForAlert: (owner: string, alert: string) => feed(`alert ${alert} of ${owner}`),
  } as unknown as EvidenceRepository;
  return { repository, asked };
}

function containerFor(uid: string | null, items: EvidenceItem[] = []) {
  const fake = fakeRepository(items);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, createMemoryPlatform()),
      overrideWith(authStateProvider, (_ref, sink) => {
        sink.data(uid === null ? null : ({ uid } as UserModel));
      }),
      overrideWithValue(evidenceRepositoryProvider, fake.repository),
      overrideWith(alertsStreamProvider, (_ref, sink) => sink.data([])),
    ],
  });
  containers.push(container);
  return { container, asked: fake.asked };
}

describe("the evidence providers", () => {
  it("give exactly one empty list when signed out, and watch nothing", () => {
    // The repository does hold an item, so an empty list can only come from the signed-out branch.
    const { container, asked } = containerFor(null, [item("e1", 5)]);
    const lists: unknown[] = [];
    container.listen(evidenceStreamProvider, (value) => lists.push(value.value), { fireImmediately: true });
    // Any loading state or second emission would add an entry here, as undefined or another list.
    expect(lists).toEqual([[]]);
    expect(container.read(alertEvidenceStreamProvider("a1")).value).toEqual([]);
    expect(asked).toEqual([]);
  });

  it("give the signed-in user's lists and the sum of their sizes", () => {
    const { container, asked } = containerFor("u1", [item("e1", 1000), item("e2", 24)]);
    expect(container.read(evidenceStreamProvider).value?.map((entry) => entry.id)).toEqual(["e1", "e2"]);
    // 1000 + 24 = 1024 bytes, summed from the listed items.
    expect(container.read(evidenceSizeProvider)).toEqual(AsyncValue.data(1024));
    container.read(alertEvidenceStreamProvider("a1"));
    container.read(ownerAlertEvidenceStreamProvider({ alertId: "a2", ownerId: "u9" }));
    // The last feed is asked for with the owner's id u9 although u1 is signed in: a guardian's
    // view follows the sender, not the viewer.
    expect(asked).toEqual(["user u1", "alert a1 of u1", "alert a2 of u9"]);
  });

  it.each([
    ["no alert id", { alertId: "", ownerId: "u9" }],
    ["no owner id", { alertId: "a2", ownerId: "" }],
  ])("give a guardian one empty list with %s", (_case, key) => {
    // Signed in and with an item stored, so the missing id alone accounts for the empty list and
    // the untouched feeds.
    const { container, asked } = containerFor("u1", [item("e1", 1)]);
    expect(container.read(ownerAlertEvidenceStreamProvider(key)).value).toEqual([]);
    expect(asked).toEqual([]);
  });

  it("count the uploads that wait for signal", async () => {
    const { container } = containerFor("u1");
    const counts: (number | undefined)[] = [];
    container.listen(pendingEvidenceUploadsProvider, (value) => counts.push(value.value), {
      fireImmediately: true,
    });
    await container.read(evidenceUploadQueueProvider).add("u1", item("e1", 3));
    // Entries without a value, from before the first count arrives, are left out; what remains is
    // the empty queue, then the one item added.
    expect(counts.filter((count) => count !== undefined)).toEqual([0, 1]);
  });
});
