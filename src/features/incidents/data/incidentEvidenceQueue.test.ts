/*
 * These tests check a queue that keeps report evidence on the phone until it has been uploaded and
 * its address added to the report. They run it against in-memory preferences, files, database and
 * uploader, which can be told to fail at a chosen step. The usual path is to keep a file, resume
 * for an account, then compare how many files still wait, which bytes remain and what the report
 * lists. A reload is imitated by building a second queue over the same stores.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { MemoryFirestore } from "../../../platform/firestore/memory";
import { MemoryAppFiles } from "../../../platform/files/memory";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import {
  MemoryIncidentEvidenceUploader,
  type ScriptedUpload,
} from "../../../testing/incidentEvidenceMemoryUploader";
import { EVIDENCE_QUEUE_KEY, IncidentEvidenceQueue } from "./incidentEvidenceQueue";
import type { IncidentEvidenceUpload } from "./incidentEvidenceUpload";

// Silences debug output, since several cases provoke failures on purpose.
beforeEach(() => setDebugSink(() => undefined));

/**
 * By default the upload belongs to the one report that phone() creates. Another incident id gives
 * a file whose report does not exist in the database.
 */
const upload = (incidentId = "inc_123456_1", objectName = "1_0_jpg"): IncidentEvidenceUpload => ({
  incidentId,
  folder: "photos",
  objectName,
  contentType: "image/jpeg",
  content: new Blob([new Uint8Array([1, 2, 3])]),
});

/** A phone: its preferences and files outlive the queue object, as they outlive a reload of the app. */
function phone() {
  const preferences = new MemoryPreferences();
  const files = new MemoryAppFiles();
  const firestore = new MemoryFirestore();
  const uploader = new MemoryIncidentEvidenceUploader();
  // The report already lists one address, so the tests can tell adding to the list from
  // overwriting it: after one upload it must hold two.
  firestore.setDocument("incidents/inc_123456_1", {
    reporterId: "ada",
    evidenceUrls: ["https://files.test/first"],
  });
  // Each call makes a new queue over the same stores, so anything the second one knows must have
  // been read back from them.
  const start = () => new IncidentEvidenceQueue({ preferences, files, firestore, uploader });
  return { preferences, files, firestore, uploader, start };
}

describe("the kept evidence queue", () => {
  it("keeps a file across a reload and, sent at last, adds its address to the report", async () => {
    const { start, files, firestore, uploader } = phone();
    expect(await start().keepFile("ada", upload())).toBe(true);
    // Nothing is passed from the first queue object; the waiting count of 1 comes from what was
    // stored.
    const reloaded = start();
    expect(await reloaded.waiting("ada")).toBe(1);
    // The number resume answers is what still waits afterwards, not what was sent, so 0 means the
    // queue is done for this account.
    expect(await reloaded.resume("ada")).toBe(0);
    const [address] = [...uploader.stored.keys()];
    expect(firestore.getDocument("incidents/inc_123456_1")!.evidenceUrls).toEqual([
      "https://files.test/first",
      address,
    ]);
    // The kept bytes are deleted once the report lists the address, so sent evidence does not stay
    // behind on the phone.
    expect(files.files.size).toBe(0);
  });

  // The two numbers in each row are the entries still waiting and the files still kept. They go
  // together: a passing failure leaves 1 and 1 for a later try, a final refusal leaves 0 and 0.
  it.each<[string, ScriptedUpload, number, number]>([
    ["the network still down: it waits, bytes kept", "fail", 1, 1],
    ["the store refusing the file for good: it goes, bytes too", "refuse", 0, 0],
  ])("with %s", async (_case, outcome, waiting, kept) => {
    const { start, files, uploader } = phone();
    const queue = start();
    await queue.keepFile("ada", upload());
    uploader.next(outcome);
    expect(await queue.resume("ada")).toBe(waiting);
    expect(files.files.size).toBe(kept);
  });

  it("drops what belongs to a report that is gone", async () => {
    const { start } = phone();
    const queue = start();
    // No document exists for this id, so there is no report to add an address to, and the entry is
    // removed instead of being tried forever.
    await queue.keepFile("ada", upload("inc_999999_1"));
    expect(await queue.resume("ada")).toBe(0);
    expect(await queue.entries()).toEqual([]);
  });

  it("keeps a listing the database could not take, and later lists it without sending the file again", async () => {
    const { start, firestore, uploader } = phone();
    const queue = start();
    await queue.keepFile("ada", upload());
    // The upload can succeed while the database write after it fails. The entry then still counts
    // as waiting, and the next run only has to finish the listing.
    firestore.failNext("unavailable");
    expect(await queue.resume("ada")).toBe(1);
    expect(await queue.resume("ada")).toBe(0);
    // One attempt over both runs shows that the bytes were not sent a second time.
    expect(uploader.attempts).toHaveLength(1);
    expect(firestore.getDocument("incidents/inc_123456_1")!.evidenceUrls).toHaveLength(2);
  });

  it("sends only the signed-in account's files, whose token the upload carries", async () => {
    const { start, uploader } = phone();
    const queue = start();
    // Kept for one account and resumed for another: nothing is sent, and the entry goes on waiting
    // for its owner.
    await queue.keepFile("bisi", upload());
    expect(await queue.resume("ada")).toBe(0);
    expect(uploader.attempts).toEqual([]);
    expect(await queue.waiting("bisi")).toBe(1);
  });

  it("runs once when asked twice at the same time", async () => {
    const { start, uploader } = phone();
    const queue = start();
    await queue.keepFile("ada", upload());
    // Both calls begin before either has finished, so without sharing a run each would find the
    // same entry and send it.
    await Promise.all([queue.resume("ada"), queue.resume("ada")]);
    expect(uploader.attempts).toHaveLength(1);
  });

  it("sends the next account's files after the run of the one before", async () => {
    const { start, uploader } = phone();
    const queue = start();
    await queue.keepFile("ada", upload());
    await queue.keepFile("bisi", upload());
    // Unlike two calls for the same account, these must not be merged into one run: the second
    // account's file would be left waiting. Each call answers 0 for its own account, and there are
    // two attempts in total.
    const [ada, bisi] = await Promise.all([queue.resume("ada"), queue.resume("bisi")]);
    expect([ada, bisi]).toEqual([0, 0]);
    expect(uploader.attempts).toHaveLength(2);
  });

  it("loses no entry when two files are kept at once", async () => {
    const { start } = phone();
    const queue = start();
    // Both calls add to one stored list. If each read the list before the other had written, the
    // later write would drop the earlier entry and the count would be 1.
    await Promise.all([
      queue.keepFile("ada", upload(undefined, "a")),
      queue.keepFile("ada", upload(undefined, "b")),
    ]);
    expect(await queue.waiting("ada")).toBe(2);
  });

  it("reads past a stored list it cannot understand", async () => {
    const { start, preferences } = phone();
    // Valid JSON with unusable entries: an object with a path-like id and missing fields, and a
    // bare number. Neither is counted, although the first names the right account.
    await preferences.set(EVIDENCE_QUEUE_KEY, JSON.stringify([{ id: "../../x", uid: "ada" }, 7]));
    expect(await start().waiting("ada")).toBe(0);
    // Text that does not parse at all is treated as an empty list instead of making the call fail.
    await preferences.set(EVIDENCE_QUEUE_KEY, "not json");
    expect(await start().waiting("ada")).toBe(0);
  });

  it("forgets a withdrawn report's files", async () => {
    const { start, files } = phone();
    const queue = start();
    await queue.keepFile("ada", upload());
    await queue.keepFile("ada", upload("inc_222222_1"));
    // Forgetting goes by report, not by account: both files belong to the same person, and only
    // the withdrawn report's entry and bytes disappear.
    await queue.forget("inc_123456_1");
    expect((await queue.entries()).map((entry) => entry.incidentId)).toEqual(["inc_222222_1"]);
    expect(files.files.size).toBe(1);
  });
});
