/*
 * Runs the evidence repository against a real test server, from adding a capture through copying,
 * listing and opening it to deleting it. The server, the two accounts and the alert "alert_1" are
 * set up once and shared, so documents pile up between tests, and most assertions look items up by
 * their own id. Phones are built per test with their own preferences, so a new upload queue starts
 * empty. Results are checked on both sides: in the phone's files and queue, and by asking the
 * server directly.
 */
import { createHash } from "node:crypto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer, type TestUser } from "../../../../server/testing/testServer";
import type { AuthUser } from "../../../platform/auth";
import { HttpClient } from "../../../platform/http/httpClient";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { D1StoreService } from "../../../shared/http/d1StoreService";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { failure, success } from "../../../shared/result/result";
import { evidenceOnPhone } from "../../../testing/evidenceOnPhone";
import { EvidenceItem } from "../model/evidenceItem";
import {
  CloudStorageError,
  StandInEvidenceCloudStorage,
  type EvidenceCloudStorage,
} from "./evidenceCloudStorage";
import { EvidenceUploadQueue } from "./evidenceUploadQueue";
import { EvidenceUploadError } from "./evidenceUploadError";
import { uploadEvidenceToStorage, type EvidenceUploader } from "./uploadEvidenceToStorage";
import { downloadEvidence } from "./downloadEvidence";

/**
 * Set once in beforeAll, whereas the log lines and the sink's restore function are renewed before
 * each test.
 */
let stand: TestServer;
let lines: string[];
let restoreSink: () => void;

/**
 * Supplies just the uid and the token, hence the double cast; code that reached for another member
 * of the user would find undefined.
 */
const authOf = (user: TestUser) => ({
  currentUser: { uid: user.uid, getIdToken: async () => user.idToken } as Partial<AuthUser> as AuthUser,
});

/** One person's phone against the stand-in: the real API client, document store, uploader and object store. */
function phoneOf(
  user: TestUser,
  overrides: {
    /**
     * When left out, copies go to the test server over HTTP.
     */
    uploader?: EvidenceUploader;
    cloudStorage?: EvidenceCloudStorage;
    /**
     * Passed on only when given, so that the repository's own limit applies otherwise.
     */
    cloudDeleteLimitMs?: number;
  } = {},
) {
  // One account is shared by the API client, uploader, downloader and object store, so a phone
  // acts as a single person throughout.
  const auth = authOf(user);
  const http = new HttpClient(fetch);
  const api = new CloudflareApiService({ http, baseUrl: stand.baseUrl, auth });
  const docs = new D1StoreService(api);
  const realUploader: EvidenceUploader = (upload) =>
    uploadEvidenceToStorage(upload, { fetch, baseUrl: stand.baseUrl, auth });
  // The spy lets tests count uploads. The unwrapped uploader is returned beside it, for tests that
  // copy a file without adding to that count or switch to it when signal returns.
  const uploader = vi.fn(overrides.uploader ?? realUploader);
  const preferences = new MemoryPreferences();
  const phone = evidenceOnPhone({
    uploader,
    download: (address) => downloadEvidence(address, { fetch, baseUrl: stand.baseUrl, auth }),
    docs,
    api,
    cloudStorage: overrides.cloudStorage ?? new StandInEvidenceCloudStorage(http, stand.baseUrl, auth),
    deviceName: async () => "Ada's Pixel",
    uploadQueue: new EvidenceUploadQueue(preferences),
    ...(overrides.cloudDeleteLimitMs !== undefined
      ? { cloudDeleteLimitMs: overrides.cloudDeleteLimitMs }
      : {}),
  });
  return { ...phone, uploader, docs, api, preferences, realUploader };
}

/**
 * Computes the expected digest with Node's own crypto, so the app's hashing is compared with an
 * independent result.
 */
const sha = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Talks to the server without the app's client, so assertions see what the server holds and not
 * what the phone believes.
 */
const rpc = async (user: TestUser, name: string, body: Record<string, unknown>) => {
  const response = await fetch(`${stand.baseUrl}/api/v1/rpc/${name}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${user.idToken}` },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
};
/**
 * Returns the raw response, so a test can read either the bytes or the status that this user gets.
 */
const download = (user: TestUser, address: string) =>
  fetch(address, { headers: { Authorization: `Bearer ${user.idToken}` } });

let owner: TestUser;
let guardian: TestUser;

beforeAll(async () => {
  stand = await startTestServer();
  owner = await stand.createUser();
  guardian = await stand.createUser();
  // Written straight into the server's documents. The tests that read the owner's evidence as the
  // guardian depend on this accepted link.
  stand.setDocument(`users/${owner.uid}/guardians/g1`, {
    name: "Guardian",
    guardianUserId: guardian.uid,
    consentStatus: "accepted",
    verificationStatus: "verified",
  });
  // The alert has to exist before the tests run, since the copying test reads the evidence address
  // back from it.
  await rpc(owner, "upsertAlert", { alertId: "alert_1", alert: { status: "sent" } });
});
afterAll(() => stand.close());
beforeEach(() => {
  lines = [];
  restoreSink = setDebugSink((line) => lines.push(line));
});
afterEach(() => restoreSink());

describe("addEvidence", () => {
  it("keeps the bytes under a safe name and registers the item for its alert", async () => {
    const { repository, files } = phoneOf(owner);
    const content = bytes("voice of the SOS");
    const added = await repository.addEvidence(owner.uid, "SOS clip (1) .m4a", "audio", content, {
      alertId: "alert_1",
    });
    const item = added.data!;
    expect(item.name).toBe("SOS clip (1) .m4a");
    // The stored name is digits, an underscore and the cleaned name: spaces and brackets each
    // become "_", so "SOS clip (1) .m4a" turns into "SOS_clip__1__.m4a". The item itself keeps the
    // original name for display.
    expect(item.localPath).toMatch(new RegExp(`^/documents/evidence/${owner.uid}/\\d+_SOS_clip__1__.m4a$`));
    expect(files.files.get(item.localPath!)).toEqual(content);
    expect(item).toMatchObject({
      sizeBytes: content.length,
      sha256Hash: sha(content),
      alertId: "alert_1",
      capturedByUserId: owner.uid,
      deviceName: "Ada's Pixel",
      sourceClassification: "device_reported",
    });
    // On the server the alert's id is held as parentId, which is why the names differ from the
    // item's fields.
    const doc = await rpc(owner, "getD1Doc", { collection: "evidence", docId: item.id });
    expect(doc.doc).toMatchObject({
      name: "SOS clip (1) .m4a",
      parentId: "alert_1",
      sha256Hash: sha(content),
      localPath: item.localPath,
    });
  });

  it("keeps a capture that cannot be hashed, without a digest", async () => {
    // Built without phoneOf, which has no override for the hasher; the document store is still the
    // owner's real one, so registration works.
    const unhashed = evidenceOnPhone({
      docs: phoneOf(owner).docs,
      hash: () => Promise.reject(new Error("CompileError: WebAssembly refused")),
    }).repository;
    const added = await unhashed.addEvidence(owner.uid, "clip.m4a", "audio", bytes("kept anyway"));
    // The missing digest must not cost the capture: the item still comes back with an id, and the
    // reason goes to the log.
    expect(added.data).toMatchObject({ name: "clip.m4a", sha256Hash: undefined });
    expect(added.data!.id).not.toBe("");
    expect(lines).toContain(
      "[EvidenceRepository.addEvidence] no digest: Error: CompileError: WebAssembly refused",
    );
  });

  it("keeps a capture made without signal, and registers and copies it once there is signal", async () => {
    // Both replacements below read this flag when they are called, so switching it later restores
    // uploads and document writes together.
    let signal = false;
    const phone = phoneOf(owner);
    const { docs, realUploader } = phone;
    const offline = phoneOf(owner, {
      uploader: (upload) =>
        signal ? realUploader(upload) : Promise.reject(new TypeError("Failed to fetch")),
    });
    const upsertDoc = vi.spyOn(offline.docs, "upsertDoc");
    // While there is no signal a write answers null. Afterwards it goes to the other phone's
    // store, which is not spied on; forwarding to the offline phone's own store would call this
    // replacement again without end.
    upsertDoc.mockImplementation(async (...args) => (signal ? docs.upsertDoc(...args) : null));
    const content = bytes("said during the SOS");
    const added = await offline.repository.addEvidence(owner.uid, "voice.m4a", "audio", content, {
      alertId: "alert_1",
    });
    const item = added.data!;
    // The id has the shape of a UUID although no write reached the server, so it must have been
    // made on the phone. The same id later finds the document.
    expect(item.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(offline.files.files.get(item.localPath!)).toEqual(content);
    // An entry with registered false still needs its document created as well as its bytes copied.
    expect(await offline.queue.all()).toEqual([{ userId: owner.uid, item, registered: false }]);
    // The answer is the number of items still waiting: 1 while uploads fail, then 0 once they go
    // through.
    expect(await offline.repository.uploadPending(owner.uid)).toBe(1);

    signal = true;
    expect(await offline.repository.uploadPending(owner.uid)).toBe(0);
    const doc = (await rpc(owner, "getD1Doc", { collection: "evidence", docId: item.id })).doc as Record<
      string,
      unknown
    >;
    expect(doc).toMatchObject({ name: "voice.m4a", parentId: "alert_1", sha256Hash: sha(content) });
    expect(doc.downloadUrl).toMatch(/^http/);
  });

  it("says so when the capture cannot even be written on the phone", async () => {
    const { repository, files } = phoneOf(owner);
    // Makes the write to one exact path fail. The path can be known beforehand because the clock
    // is fixed at 1000, which gives the "1000_" prefix.
    files.failingWrites.add(`${repository.folderOf(owner.uid)}/1000_full.jpg`);
    // Replaces Date alone, so that timers keep running and awaited work can finish.
    vi.useFakeTimers({ toFake: ["Date"], now: 1000 });
    try {
      const added = await repository.addEvidence(owner.uid, "full.jpg", "image", bytes("x"));
      expect(added).toEqual(failure("Failed to add evidence. Please try again."));
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("synchronise", () => {
  it("of an item never saved fails before any file or network access", async () => {
    const { repository, files, uploader } = phoneOf(owner);
    const exists = vi.spyOn(files, "exists");
    // The empty id marks an item that was not saved. A local path is present, so its absence
    // cannot be the cause of the refusal.
    const item = new EvidenceItem({
      id: "",
      name: "a.m4a",
      type: "audio",
      sizeBytes: 1,
      createdAt: new Date(),
      localPath: "/documents/x",
    });
    expect(await repository.synchronise(owner.uid, item)).toEqual(
      failure("This capture has not been saved yet."),
    );
    expect(exists).not.toHaveBeenCalled();
    expect(uploader).not.toHaveBeenCalled();
  });

  // The last two rows expect the same message: a path under "/data" lies outside this phone's
  // "/documents" folder and is treated like a file that has gone.
  it.each([
    ["no phone copy", undefined, "There is no local copy of this capture to send."],
    [
      "a phone copy that is gone",
      "/documents/evidence/u/1_gone.m4a",
      "The local copy of this capture is no longer on the phone.",
    ],
    [
      "a copy on another phone's folder",
      "/data/evidence/u/1_x.m4a",
      "The local copy of this capture is no longer on the phone.",
    ],
  ])("of an item with %s fails without uploading", async (_case, localPath, message) => {
    const { repository, uploader } = phoneOf(owner);
    const item = new EvidenceItem({
      id: "e1",
      name: "a.m4a",
      type: "audio",
      sizeBytes: 1,
      createdAt: new Date(),
      localPath,
    });
    expect(await repository.synchronise(owner.uid, item)).toEqual(failure(message));
    expect(uploader).not.toHaveBeenCalled();
  });

  it("copies the item, records its address and tells the alert and the guardians", async () => {
    const { repository, api } = phoneOf(owner);
    // Spies without replacing, so requests still reach the server while their arguments are
    // recorded.
    const request = vi.spyOn(api, "request");
    const content = bytes("the clip");
    const item = (
      await repository.addEvidence(owner.uid, "clip.m4a", "audio", content, { alertId: "alert_1" })
    ).data!;
    const copied = await repository.synchronise(owner.uid, item);
    const address = copied.data!.downloadUrl!;
    expect(copied).toEqual(success(item.copyWith({ downloadUrl: address })));
    // Reading as the guardian proves two things at once: the bytes arrived whole, and the address
    // opens for someone other than the owner.
    expect(new Uint8Array(await (await download(guardian, address)).arrayBuffer())).toEqual(content);

    const doc = (await rpc(owner, "getD1Doc", { collection: "evidence", docId: item.id })).doc as Record<
      string,
      unknown
    >;
    expect(doc.downloadUrl).toBe(address);
    // The time must be parseable, and the trailing Z below pins it to UTC.
    expect(Date.parse(doc.synchronisedAt as string)).not.toBeNaN();
    expect(doc.synchronisedAt).toMatch(/Z$/);
    const alert = (await rpc(owner, "getAlert", { alertId: "alert_1" })).alert as Record<string, unknown>;
    expect(alert).toMatchObject({ evidenceUrl: address, latestAudioUrl: address });
    // Other requests go through the same client, so the update is picked out by its procedure name
    // before its body is compared.
    const update = request.mock.calls.find(([spec]) => spec.name === "sosUpdate");
    expect(update?.[1]).toEqual({
      userId: owner.uid,
      alertId: "alert_1",
      evidenceUrl: address,
      evidenceLabel: "SOS Voice Recording",
    });
  });

  it("keeps a failed copy queued and sends it once when there is signal", async () => {
    let signal = false;
    const phone = phoneOf(owner, {
      // Naming phone inside its own initialiser works because this function runs only after the
      // constant has been assigned.
      uploader: (upload) =>
        signal ? phone.realUploader(upload) : Promise.reject(new TypeError("Failed to fetch")),
    });
    const { repository, queue, uploader } = phone;
    const item = (
      await repository.addEvidence(owner.uid, "photo.jpg", "image", bytes("a photo"), { alertId: "alert_1" })
    ).data!;

    expect(await repository.synchronise(owner.uid, item)).toEqual(
      failure("This capture could not be saved yet. It is still on this phone."),
    );
    expect(lines).toContain("[EvidenceRepository.synchronise] TypeError: Failed to fetch");
    // The failed copy put the item on the queue by itself; the test did not add it.
    expect((await queue.all()).map((entry) => entry.item.id)).toEqual([item.id]);
    expect(await repository.uploadPending(owner.uid)).toBe(1);

    signal = true;
    expect(await repository.uploadPending(owner.uid)).toBe(0);
    // Takes the count after the successful copy. A further run must leave it unchanged, which
    // shows the item left the queue and is not sent twice.
    const uploads = uploader.mock.calls.length;
    expect(await repository.uploadPending(owner.uid)).toBe(0);
    expect(uploader.mock.calls.length).toBe(uploads);
    const doc = (await rpc(owner, "getD1Doc", { collection: "evidence", docId: item.id })).doc as Record<
      string,
      unknown
    >;
    expect(doc.downloadUrl).toMatch(/^http/);
  });

  // The number is the expected queue length. An error built with true as its second argument is
  // final, so HTTP 413 leaves 0 entries; HTTP 500 and a plain TypeError leave 1. The person sees
  // the same message in all four cases.
  it.each([
    ["an empty file", new EvidenceUploadError("Empty evidence file.", true), 0],
    ["a file past the limit", new EvidenceUploadError("Evidence upload failed (HTTP 413)", true), 0],
    ["no signal", new TypeError("Failed to fetch"), 1],
    ["a server error", new EvidenceUploadError("Evidence upload failed (HTTP 500)"), 1],
  ])("queues a copy that failed for %s only when it can succeed later", async (_case, error, queued) => {
    const { repository, queue } = phoneOf(owner, { uploader: () => Promise.reject(error) });
    const item = (await repository.addEvidence(owner.uid, "f.mp4", "video", bytes("v"))).data!;
    expect(await repository.synchronise(owner.uid, item)).toEqual(
      failure("This capture could not be saved yet. It is still on this phone."),
    );
    expect(await queue.all()).toHaveLength(queued);
  });

  it("drops a queued item the server already holds without copying it again", async () => {
    const phone = phoneOf(owner);
    const item = (await phone.repository.addEvidence(owner.uid, "held.m4a", "audio", bytes("held"))).data!;
    await phone.repository.synchronise(owner.uid, item);
    // The copy reached the server, but the phone was killed before it took the item off its queue.
    await phone.queue.add(owner.uid, item);
    // Forgets the first, genuine upload, so the check below concerns the queue run alone.
    phone.uploader.mockClear();
    expect(await phone.repository.uploadPending(owner.uid)).toBe(0);
    expect(phone.uploader).not.toHaveBeenCalled();
  });

  it("answers the same address when the same item is copied twice", async () => {
    const { repository } = phoneOf(owner);
    const item = (
      await repository.addEvidence(owner.uid, "twice.mp4", "video", bytes("video"), { alertId: "alert_1" })
    ).data!;
    // Both calls start before either has finished, so the second cannot rely on an address the
    // first has already recorded.
    const [first, second] = await Promise.all([
      repository.synchronise(owner.uid, item),
      repository.synchronise(owner.uid, item),
    ]);
    expect(first.data!.downloadUrl).toBe(second.data!.downloadUrl);
  });
});

describe("the lists", () => {
  it("of an alert are newest first, and the owner's guardian sees them", async () => {
    // Gives the two captures dates an hour apart. They are added oldest first, so a list in order
    // of insertion would fail the check.
    vi.useFakeTimers({ toFake: ["Date"] });
    const { repository } = phoneOf(owner);
    try {
      for (const [name, at] of [
        ["first.m4a", "2026-01-01T10:00:00Z"],
        ["second.m4a", "2026-01-01T11:00:00Z"],
      ] as const) {
        vi.setSystemTime(new Date(at));
        // Uses an alert id of its own, which keeps items from the other tests out of the list.
        await repository.addEvidence(owner.uid, name, "audio", bytes(name), { alertId: "alert_list" });
      }
    } finally {
      vi.useRealTimers();
    }
    // Resolves with the first list and then stops listening. The callback uses sub, so that list
    // has to arrive after listen has returned.
    const seen = await new Promise<EvidenceItem[]>((resolve) => {
      const sub = phoneOf(guardian)
        .repository.watchEvidenceForAlert(owner.uid, "alert_list")
        .listen((items) => {
          sub.cancel();
          resolve(items);
        });
    });
    expect(seen.map((item) => item.name)).toEqual(["second.m4a", "first.m4a"]);
  });
});

describe("contentOf", () => {
  it("gives the phone copy, else the server copy to the owner's guardian, else says it cannot", async () => {
    const { repository } = phoneOf(owner);
    const content = bytes("for the player");
    const item = (await repository.addEvidence(owner.uid, "p.m4a", "audio", content, { alertId: "alert_1" }))
      .data!;
    // From here copied has both a local path and a server address, while item still has no
    // address; the last check relies on that difference.
    const copied = (await repository.synchronise(owner.uid, item)).data!;
    const read = async (result: Awaited<ReturnType<typeof repository.contentOf>>) =>
      new Uint8Array(await result.data!.arrayBuffer());
    expect(await read(await repository.contentOf(copied))).toEqual(content);

    // This phone has not stored the capture, so the bytes have to come from the server.
    const onGuardiansPhone = phoneOf(guardian).repository;
    expect(await read(await onGuardiansPhone.contentOf(copied))).toEqual(content);
    // A new account has no guardian link to the owner. The refusal is reported with the general
    // message about the connection.
    const stranger = phoneOf(await stand.createUser()).repository;
    expect(await stranger.contentOf(copied)).toEqual(
      failure("This capture could not be opened. Check your connection and try again."),
    );
    // The earlier item is used on purpose: with no file here and no address there is nowhere to
    // read from, which has its own message.
    expect(await onGuardiansPhone.contentOf(item)).toEqual(
      failure("This capture is not on this phone or the server yet."),
    );
  });
});

describe("getTotalSizeUsed", () => {
  // Only files directly in the folder count: 3 + 4 gives 7, and the 100 bytes of "sub/c" are left
  // out.
  it.each([
    ["nothing stored", [] as [string, number][], 0],
    [
      "two files and a sub-folder",
      [
        ["a", 3],
        ["b", 4],
        ["sub/c", 100],
      ] as [string, number][],
      7,
    ],
  ])("with %s", async (_case, stored, total) => {
    const { repository, files } = phoneOf(owner);
    const folder = repository.folderOf("size-user");
    for (const [name, length] of stored) {
      const path = `${folder}/${name}`;
      // Creates the parent folder first, which for "sub/c" is the sub-folder and not the user's
      // folder itself.
      await files.ensureDirectory(path.slice(0, path.lastIndexOf("/")));
      await files.write(path, new Uint8Array(length));
    }
    expect(await repository.getTotalSizeUsed("size-user")).toEqual(success(total));
  });
});

describe("deleteEvidence", () => {
  it("removes the phone copy, the server copy and the document", async () => {
    const { repository, files } = phoneOf(owner);
    const item = (
      await repository.addEvidence(owner.uid, "gone.m4a", "audio", bytes("bye"), { alertId: "alert_1" })
    ).data!;
    // The address is noted before the deletion, because the document that holds it is gone
    // afterwards.
    const address = (await repository.synchronise(owner.uid, item)).data!.downloadUrl!;
    expect(await repository.deleteEvidence(owner.uid, item.id)).toEqual(success(undefined));
    expect(files.files.has(item.localPath!)).toBe(false);
    // Asked as the owner, who may read the file, so 404 means the object is missing and not that
    // access was refused.
    expect((await download(owner, address)).status).toBe(404);
    expect((await rpc(owner, "getD1Doc", { collection: "evidence", docId: item.id })).doc).toBeNull();
  });

  it("of an id the store does not know still asks the store to delete it", async () => {
    const { repository, docs } = phoneOf(owner);
    const deleteDoc = vi.spyOn(docs, "deleteDoc");
    expect(await repository.deleteEvidence(owner.uid, "unknown-id")).toEqual(success(undefined));
    // Success alone would not show that the store was asked, hence the check on the call itself.
    expect(deleteDoc).toHaveBeenCalledWith("evidence", "unknown-id");
  });

  it("finds the server copy by its storage path when the document has no address", async () => {
    const phone = phoneOf(owner);
    const item = (
      await phone.repository.addEvidence(owner.uid, "by-path.m4a", "audio", bytes("p"), {
        alertId: "alert_1",
      })
    ).data!;
    // Copies the file without the repository, so no address is recorded in the document. The path
    // written next is then the one lead to the object, and its last part matches the uploaded
    // name.
    const address = await phone.realUploader({
      userId: owner.uid,
      alertId: "alert_1",
      fileName: item.name,
      type: "audio",
      file: new Blob([bytes("p")]),
    });
    await phone.docs.upsertDoc(
      "evidence",
      { storagePath: `sos_evidence/${owner.uid}/alert_1/by-path.m4a` },
      { docId: item.id },
    );
    expect(await phone.repository.deleteEvidence(owner.uid, item.id)).toEqual(success(undefined));
    expect((await download(owner, address)).status).toBe(404);
  });

  // The last column is either "deleted" or the exact failure message. An object that is already
  // gone counts as deleted, and the "too slow" promise does not settle, so the time limit has to
  // end the wait.
  it.each([
    ["already gone", () => Promise.reject(new CloudStorageError("object-not-found", "gone")), "deleted"],
    [
      "refused",
      () => Promise.reject(new CloudStorageError("unauthorized", "no")),
      "Deleted from this device, but the cloud copy could not be removed.",
    ],
    [
      "too slow",
      () => new Promise<void>(() => undefined),
      "The cloud copy took too long to delete. Try again on a better connection.",
    ],
  ])("with a server copy %s", async (_case, deleteObject, outcome) => {
    // Accepts whatever address the document holds, so the outcome depends on the scripted delete
    // alone.
    const cloudStorage: EvidenceCloudStorage = {
      refFromUrl: (downloadUrl) => ({ downloadUrl }),
      refFromPath: () => null,
      delete: deleteObject,
    };
    // A limit of 300 milliseconds keeps the "too slow" row short.
    const { repository, docs } = phoneOf(owner, { cloudStorage, cloudDeleteLimitMs: 300 });
    const id = await docs.upsertDoc("evidence", { name: "x.m4a", downloadUrl: "https://stand.test/o/1" });
    const result = await repository.deleteEvidence(owner.uid, id!);
    const kept = (await rpc(owner, "getD1Doc", { collection: "evidence", docId: id })).doc;
    if (outcome === "deleted") {
      expect(result).toEqual(success(undefined));
      expect(kept).toBeNull();
    } else {
      expect(result).toEqual(failure(outcome));
      // After a failed cloud deletion the document must survive, since it holds the address that
      // another attempt needs to find the copy.
      expect(kept).not.toBeNull();
    }
  });

  it("removes no file outside the user's evidence folder, whatever the document says", async () => {
    const { repository, files, docs } = phoneOf(owner);
    await files.ensureDirectory("/documents/settings");
    await files.write("/documents/settings/keep.json", bytes("{}"));
    // The document names a file from the settings folder as its phone copy.
    const id = await docs.upsertDoc("evidence", { name: "x", localPath: "/documents/settings/keep.json" });
    // The deletion still succeeds, but the path lies outside the user's evidence folder, so the
    // file has to stay where it is.
    expect(await repository.deleteEvidence(owner.uid, id!)).toEqual(success(undefined));
    expect(files.files.has("/documents/settings/keep.json")).toBe(true);
  });
});
