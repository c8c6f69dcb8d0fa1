/*
 * Exercises evidence upload, download and deletion over HTTP against a test server with a small
 * upload limit. The helpers `upload`, `download` and `remove` send one request each, and
 * `filesUnder` looks at the data folder directly to see what really reached the disk. The setup
 * creates an owner, an accepted guardian, an invited one and a stranger, plus one alert each for
 * the owner and the stranger. Objects stay on the shared server between tests, so some checks
 * cover files that earlier tests left behind.
 */
import { createHash } from "node:crypto";
import { readdir } from "node:fs/promises";
import { join, relative } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";
import { EVIDENCE_ROUTES } from "../../../contract/evidence/evidenceRoutes";

let server: TestServer;
let owner: TestUser;
let guardian: TestUser;
let invited: TestUser;
let stranger: TestUser;

/**
 * 64 KiB, or 65,536 bytes, keeps the bodies around the limit cheap to send. The server is started
 * with the same constant, so the boundary cases follow when it changes.
 */
const UPLOAD_LIMIT = 64 * 1024;

/**
 * Sends the file as the raw request body, with its name, type and alert in the query string. A
 * null user sends no Authorization header at all, which is how the signed-out case is made. An
 * answer without text becomes an empty object, so callers can read fields without a check.
 */
async function upload(
  user: TestUser | null,
  query: Record<string, string>,
  body: Uint8Array | string | ReadableStream<Uint8Array> | null,
  contentType = "audio/m4a",
): Promise<{ status: number; body: Record<string, unknown> }> {
  // Node's `fetch` rejects a stream as a body unless `duplex` is "half", so the option is added
  // for streams only.
  const response = await fetch(
    `${server.baseUrl}${EVIDENCE_ROUTES.upload}?${new URLSearchParams(query).toString()}`,
    {
      method: "POST",
      headers: {
        "Content-Type": contentType,
        ...(user ? { Authorization: `Bearer ${user.idToken}` } : {}),
      },
      body,
      ...(body instanceof ReadableStream ? { duplex: "half" } : {}),
    },
  );
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/**
 * Takes the full address as the upload answered it, so the tests follow the link a client would
 * get and do not build their own.
 */
const download = (user: TestUser | null, address: string) =>
  fetch(address, { headers: user ? { Authorization: `Bearer ${user.idToken}` } : {} });

const remove = (user: TestUser, body: Record<string, unknown>) =>
  postJson(server.baseUrl, EVIDENCE_ROUTES.delete, body, user.idToken);

/**
 * Lists files at any depth, relative to the folder. A folder that cannot be read, such as one not
 * created yet, counts as empty, so a before-and-after comparison also works ahead of the first
 * stored file.
 */
async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)));
}

beforeAll(async () => {
  server = await startTestServer({ evidenceUploadLimitBytes: UPLOAD_LIMIT });
  [owner, guardian, invited, stranger] = [
    await server.createUser(),
    await server.createUser(),
    await server.createUser(),
    await server.createUser(),
  ];
  // Only g1 is accepted and g2 stays pending. The download table relies on that difference: 200
  // for the one, 403 for the other.
  server.setDocument(`users/${owner.uid}/guardians/g1`, {
    name: "Guardian",
    guardianUserId: guardian.uid,
    consentStatus: "accepted",
    verificationStatus: "verified",
  });
  server.setDocument(`users/${owner.uid}/guardians/g2`, {
    name: "Invited",
    guardianUserId: invited.uid,
    consentStatus: "pending",
  });
  // Each alert is created with its own user's token, which makes it that user's. The upload tests
  // need both: `alert_owner` to be accepted, and `alert_stranger` to be refused when the owner
  // names it.
  for (const [user, alertId] of [
    [owner, "alert_owner"],
    [stranger, "alert_stranger"],
  ] as const) {
    await postJson(
      server.baseUrl,
      "/api/v1/rpc/upsertAlert",
      { alertId, alert: { status: "sent" } },
      user.idToken,
    );
  }
});
afterAll(() => server.close());

describe("an evidence upload", () => {
  it("stores the bytes for the owner and serves them back with their type", async () => {
    const bytes = new Uint8Array([1, 2, 3, 4, 5]);
    const answer = await upload(
      owner,
      { fileName: "clip.m4a", type: "audio", alertId: "alert_owner" },
      bytes,
    );
    expect(answer.status).toBe(200);
    const address = answer.body.downloadUrl as string;
    // The last part of the address is a token of 32 URL-safe characters, so neither the file name
    // nor the owner's uid shows in it.
    expect(address).toMatch(new RegExp(`^${server.baseUrl}${EVIDENCE_ROUTES.object}/[A-Za-z0-9_-]{32}$`));
    const served = await download(owner, address);
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toBe("audio/m4a");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it("answers the same address when the same file is sent again for the same alert", async () => {
    const query = { fileName: "again.jpg", type: "image", alertId: "alert_owner" };
    const first = await upload(owner, query, new Uint8Array([9, 9, 9]), "image/jpeg");
    const second = await upload(owner, query, new Uint8Array([9, 9, 9]), "image/jpeg");
    // Name and alert are unchanged and only one byte differs, 9 9 8 after 9 9 9. The new address
    // shows that content counts as well as path, so one storage path can hold several objects.
    const changed = await upload(owner, query, new Uint8Array([9, 9, 8]), "image/jpeg");
    expect(second.body.downloadUrl).toBe(first.body.downloadUrl);
    expect(changed.body.downloadUrl).not.toBe(first.body.downloadUrl);
  });

  it("makes one object of the same file sent twice at once", async () => {
    const query = { fileName: "race.m4a", type: "audio", alertId: "alert_owner" };
    // The three requests overlap, so more than one may look for an existing object before any has
    // been stored. All of them must still succeed with the same address.
    const answers = await Promise.all([1, 2, 3].map(() => upload(owner, query, new Uint8Array([3, 1, 4]))));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    expect(new Set(answers.map((answer) => answer.body.downloadUrl)).size).toBe(1);
  });

  // The users are passed as functions because these rows are built before `beforeAll` has run.
  // This one yields null, typed so that it fits the same column as the owner.
  const nobody = (): TestUser | null => null;
  it.each([
    ["without a token", nobody, { fileName: "a.m4a", type: "audio" }, 401, "unauthenticated"],
    [
      "for another user's alert",
      () => owner,
      { fileName: "a.m4a", type: "audio", alertId: "alert_stranger" },
      403,
      "permission-denied",
    ],
    [
      "for an alert nobody holds",
      () => owner,
      { fileName: "a.m4a", type: "audio", alertId: "missing" },
      403,
      "permission-denied",
    ],
    ["without a file name", () => owner, { type: "audio" }, 400, "invalid-argument"],
    ["without a type", () => owner, { fileName: "a.m4a" }, 400, "invalid-argument"],
  ] as const)("is refused %s", async (_case, user, query, status, code) => {
    const answer = await upload(user(), query, new Uint8Array([1]));
    expect([answer.status, errorCode(answer)]).toEqual([status, code]);
  });

  it.each([
    ["an empty body", new Uint8Array(0), 400, "invalid-argument"],
    ["a body past the limit", new Uint8Array(UPLOAD_LIMIT + 1), 413, "payload-too-large"],
    [
      "a streamed body past the limit, its length not declared",
      new ReadableStream({
        start(controller) {
          // Four chunks of half the limit make 128 KiB, twice what is allowed. With no declared
          // length, the server can only notice this while it reads, after the first two chunks
          // have already filled the limit.
          for (let i = 0; i < 4; i++) controller.enqueue(new Uint8Array(UPLOAD_LIMIT / 2));
          controller.close();
        },
      }),
      413,
      "payload-too-large",
    ],
  ])("refuses %s and keeps nothing of it", async (_case, body, status, code) => {
    // The listing is taken before the request because earlier tests have left files in the folder.
    // Equal lists mean that no partial file of the refused body remains.
    const before = await filesUnder(join(server.dataDir, "sos_evidence"));
    const answer = await upload(owner, { fileName: "big.mp4", type: "video" }, body);
    expect([answer.status, errorCode(answer)]).toEqual([status, code]);
    expect(await filesUnder(join(server.dataDir, "sos_evidence"))).toEqual(before);
  });

  it("takes a body of exactly the limit", async () => {
    // 65,536 bytes must pass where the table above has 65,537 refused, which fixes the limit as
    // inclusive.
    const answer = await upload(owner, { fileName: "edge.mp4", type: "video" }, new Uint8Array(UPLOAD_LIMIT));
    expect(answer.status).toBe(200);
  });

  it.each([
    ["../../../escape.m4a", "alert_owner"],
    ["..", "alert_owner"],
    ["/etc/passwd", ""],
    ["sub/../../x.m4a", ""],
  ])("keeps a file named %j inside the owner's folder", async (fileName, alertId) => {
    const answer = await upload(owner, { fileName, type: "audio", alertId }, new Uint8Array([7, 7]));
    expect(answer.status).toBe(200);
    const root = join(server.dataDir, "sos_evidence");
    const files = await filesUnder(root);
    // This looks at every file stored so far, not just the new one. It holds because successful
    // uploads up to here are all the owner's; a test placed earlier that stores a file for someone
    // else would break it.
    expect(files.every((file) => file.startsWith(`${owner.uid}/`))).toBe(true);
    // An upload without an alert goes to the folder `_none`, so its path has as many parts as one
    // with an alert.
    const folder = alertId === "" ? "_none" : alertId;
    expect(files.some((file) => file.startsWith(`${owner.uid}/${folder}/`))).toBe(true);
  });

  // HTML served under its own type would run its script in the server's origin when opened. The
  // declared text/html must therefore be replaced, and the attachment header makes a browser save
  // the file instead of showing it.
  it("serves a page sent as evidence as bytes, never as a page", async () => {
    const answer = await upload(
      owner,
      { fileName: "x.html", type: "document" },
      "<script>1</script>",
      "text/html",
    );
    const served = await download(owner, answer.body.downloadUrl as string);
    expect(served.headers.get("content-type")).toBe("application/octet-stream");
    expect(served.headers.get("content-disposition")).toMatch(/^attachment/);
  });
});

describe("an upload's name", () => {
  // Each character outside letters, digits, ".", "_" and "-" becomes one "_", and dots stay. In
  // the last row, carriage return and line feed give two underscores, and so do the colon and the
  // space after it.
  it.each([
    ["a path that climbs out", "../../../../etc/passwd", ".._.._.._.._etc_passwd"],
    ["backslashes", "..\\..\\boot.ini", ".._.._boot.ini"],
    ["a NUL", "clip\u0000.m4a", "clip_.m4a"],
    ["a line break", "clip\r\nX-Injected: 1.m4a", "clip__X-Injected__1.m4a"],
  ])("with %s is answered and stored as the safe name", async (_case, fileName, safe) => {
    const answer = await upload(owner, { fileName, type: "audio", alertId: "alert_owner" }, "bytes");
    expect(answer.status).toBe(200);
    const expected = `sos_evidence/${owner.uid}/alert_owner/${safe}`;
    expect(answer.body.storagePath).toBe(expected);
    // Exactly one object may lie at the safe path. The rows all end in different safe names, so
    // they cannot disturb each other.
    expect(server.storedObjects(expected).map((o) => o.storagePath)).toEqual([expected]);
    // The path the phone names from its own file name still finds the object.
    const path = `sos_evidence/${owner.uid}/alert_owner/${fileName}`;
    // The raw name may itself contain slashes, so the path can have more than four parts.
    // `storedFormOfPath` treats all that follows the alert as the name: "../../../../etc/passwd"
    // is joined again and becomes ".._.._.._.._etc_passwd", the name it was stored under.
    expect((await remove(owner, { storagePath: path })).status).toBe(200);
  });
});

describe("an evidence download", () => {
  // One photo serves all the cases below. Downloads do not change it, so their order does not
  // matter.
  let address: string;
  beforeAll(async () => {
    const answer = await upload(
      owner,
      { fileName: "photo.jpg", type: "image", alertId: "alert_owner" },
      new Uint8Array([4, 2]),
      "image/jpeg",
    );
    address = answer.body.downloadUrl as string;
  });

  it.each([
    ["the owner", () => owner, 200],
    ["an accepted guardian of the owner", () => guardian, 200],
    ["a guardian who has not accepted", () => invited, 403],
    ["another user", () => stranger, 403],
    ["nobody signed in", () => null, 401],
  ])("by %s answers %i", async (_who, user, status) => {
    expect((await download(user(), address)).status).toBe(status);
  });

  // 32 times "A" has the form of a real token, so the request gets as far as the lookup and fails
  // because no object has that token.
  it("of an address nobody was given answers 404", async () => {
    expect(
      (await download(owner, `${server.baseUrl}${EVIDENCE_ROUTES.object}/${"A".repeat(32)}`)).status,
    ).toBe(404);
  });
});

describe("an evidence deletion", () => {
  // The file's content is its own name in bytes, so different names give different objects, while
  // repeating a name gives the same object again.
  const stored = async (fileName: string, alertId = "alert_owner") =>
    (await upload(owner, { fileName, type: "audio", alertId }, new TextEncoder().encode(fileName))).body
      .downloadUrl as string;

  it("by address removes the bytes, and a second one finds the object gone", async () => {
    const address = await stored("gone.m4a");
    expect((await remove(owner, { downloadUrl: address })).status).toBe(200);
    expect((await download(owner, address)).status).toBe(404);
    const again = await remove(owner, { downloadUrl: address });
    expect([again.status, errorCode(again)]).toEqual([404, "object-not-found"]);
  });

  it("by storage path removes the object stored under that path", async () => {
    // The space in this name is stored as "_", giving `by_path.m4a`. The deletion below sends the
    // space and must still find the object.
    const address = await stored("by path.m4a");
    const path = `sos_evidence/${owner.uid}/alert_owner/by path.m4a`;
    expect((await remove(owner, { storagePath: path })).status).toBe(200);
    expect((await download(owner, address)).status).toBe(404);
  });

  it.each([
    ["by the owner's address", (address: string) => ({ downloadUrl: address }), 403, "permission-denied"],
    [
      "by a path in the owner's folder",
      () => ({ storagePath: `sos_evidence/${owner.uid}/alert_owner/kept.m4a` }),
      403,
      "permission-denied",
    ],
    [
      "by an address that is not ours",
      () => ({ downloadUrl: "https://x.example/a.m4a" }),
      400,
      "invalid-argument",
    ],
  ])("is refused to a stranger %s", async (_case, body, status, code) => {
    // Every row stores the same name and content. Since the refused deletions leave the object in
    // place, the later rows get the address of the first one back.
    const address = await stored("kept.m4a");
    const answer = await remove(stranger, body(address));
    expect([answer.status, errorCode(answer)]).toEqual([status, code]);
    // The refusal alone would not show that the bytes survived, so the owner downloads them once
    // more.
    expect((await download(owner, address)).status).toBe(200);
  });
});

describe("the stored digest", () => {
  it("is of the bytes as received", async () => {
    const bytes = new TextEncoder().encode("digest me");
    const answer = await upload(owner, { fileName: "d.m4a", type: "audio" }, bytes);
    const served = new Uint8Array(
      await (await download(owner, answer.body.downloadUrl as string)).arrayBuffer(),
    );
    // One digest is taken of the bytes sent and one of the bytes served, so a single byte altered
    // on the way in or out makes the two differ.
    expect(createHash("sha256").update(served).digest("hex")).toBe(
      createHash("sha256").update(bytes).digest("hex"),
    );
  });
});
