/*
 * Drives the evidence upload, download and delete routes over HTTP on one started server, for
 * photos and videos that belong to a report. Two users share the whole run: one uploads, the other
 * shows what a signed-in user who did not upload may do. Each test takes the address or storage
 * path from an upload's answer and uses it for the later open and delete calls, so the calls
 * within a test depend on their order. Tests stay apart by using report ids of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";
import { EVIDENCE_ROUTES, storagePathOfAddress } from "../../../contract/evidence/evidenceRoutes";

let server: TestServer;
let filer: TestUser;
let stranger: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  [filer, stranger] = await Promise.all([server.createUser(), server.createUser()]);
});
afterAll(() => server.close());

/**
 * The same eight bytes serve every upload here, videos included: a report's place sets no check on
 * content, so the type comes from the request's header.
 */
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
let reports = 0;
/**
 * The counter rises before it is used, so the first id is "inc_100001_0042". A fresh id matters
 * because the same user sending the same bytes to the same path gets the earlier object back
 * instead of a new one.
 */
const newReportId = () => `inc_${100000 + ++reports}_0042`;

/**
 * The query is spread after `type`, so a test may override it. The answer is parsed as JSON for
 * refusals too, which lets errorCode read them.
 */
async function upload(user: TestUser, query: Record<string, string>, body: Uint8Array = PHOTO) {
  const response = await fetch(
    `${server.baseUrl}${EVIDENCE_ROUTES.upload}?${new URLSearchParams({ type: "image", ...query }).toString()}`,
    {
      method: "POST",
      headers: { "Content-Type": "image/jpeg", Authorization: `Bearer ${user.idToken}` },
      body,
    },
  );
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}
const photo = (user: TestUser, incidentId: string, fileName = "1766000000000_jpg") =>
  upload(user, { incidentId, folder: "photos", fileName });
/**
 * A null user sends no Authorization header at all, which is how the 401 case is made.
 */
const open = (user: TestUser | null, address: string) =>
  fetch(address, { headers: user ? { Authorization: `Bearer ${user.idToken}` } : {} });
const remove = (user: TestUser, body: Record<string, unknown>) =>
  postJson(server.baseUrl, EVIDENCE_ROUTES.delete, body, user.idToken);
/** A report as "createIncident" leaves it, filed by `user`. */
const fileReport = (id: string, user: TestUser) =>
  server.setDocument(`incidents/${id}`, { type: "robbery", reporterId: "", reporterUid: user.uid });

describe("a report's photos and videos", () => {
  it("lie in the report's folder, at an address naming it, open to every signed-in user", async () => {
    const id = newReportId();
    const answer = await photo(filer, id);
    expect(answer.status).toBe(200);
    const address = answer.body.downloadUrl as string;
    expect(answer.body.storagePath).toBe(`incidents/${id}/photos/1766000000000_jpg`);
    expect(storagePathOfAddress(address)).toBe(`incidents/${id}/photos/1766000000000_jpg`);
    const seen = await open(stranger, address);
    expect(seen.status).toBe(200);
    expect(new Uint8Array(await seen.arrayBuffer())).toEqual(PHOTO);
    expect((await open(null, address)).status).toBe(401);
  });

  it("go only to a report not filed yet or filed by the uploader", async () => {
    const id = newReportId();
    fileReport(id, filer);
    expect((await upload(filer, { incidentId: id, folder: "videos", fileName: "1766_mp4" })).status).toBe(
      200,
    );
    // The same report that just took the filer's video refuses the stranger, since a stored report
    // is checked against its filer.
    const refused = await photo(stranger, id);
    expect([refused.status, errorCode(refused)]).toEqual([403, "permission-denied"]);
  });

  it("keep a file name from leaving the report's folder", async () => {
    // The climbing name is accepted, not refused; what counts is that exactly one segment follows
    // "photos/" in the stored path.
    const answer = await photo(filer, newReportId(), "../../users/x.jpg");
    expect(answer.status).toBe(200);
    expect(answer.body.storagePath).toMatch(/^incidents\/inc_\d+_0042\/photos\/[^/]+$/);
  });

  it.each([
    ["no folder", { incidentId: "inc_1_1", fileName: "a_jpg" }],
    ["a folder of no evidence kind", { incidentId: "inc_1_1", folder: "secrets", fileName: "a_jpg" }],
    ["a report id that climbs out", { incidentId: "..", folder: "photos", fileName: "a_jpg" }],
    ["a report id with a slash", { incidentId: "inc_1/x", folder: "photos", fileName: "a_jpg" }],
    [
      "an alert and a report at once",
      { incidentId: "inc_1_1", alertId: "a1", folder: "photos", fileName: "a" },
    ],
    ["a folder without a report", { folder: "photos", fileName: "a_jpg" }],
  ])("are refused with %s", async (_case, query) => {
    const answer = await upload(filer, query);
    expect([answer.status, errorCode(answer)]).toEqual([400, "invalid-argument"]);
  });

  it("are deleted by their uploader only", async () => {
    const address = (await photo(filer, newReportId())).body.downloadUrl as string;
    // The stranger's attempt comes first, and the open after it proves that the refusal left the
    // object in place.
    expect((await remove(stranger, { downloadUrl: address })).status).toBe(403);
    expect((await open(stranger, address)).status).toBe(200);
    expect((await remove(filer, { downloadUrl: address })).status).toBe(200);
    expect((await open(stranger, address)).status).toBe(404);
  });

  it("are deleted by storage path for their uploader only", async () => {
    const answer = await photo(filer, newReportId());
    const storagePath = answer.body.storagePath as string;
    // By path the answer is 404, not 403: the look-up covers the caller's own objects at that
    // path, and the stranger has none.
    expect((await remove(stranger, { storagePath })).status).toBe(404);
    expect((await remove(filer, { storagePath })).status).toBe(200);
    expect((await open(filer, answer.body.downloadUrl as string)).status).toBe(404);
  });

  it("are neither opened nor deleted through an address that names another object's path", async () => {
    const own = (await photo(filer, newReportId())).body.downloadUrl as string;
    const elsewhere = (await photo(filer, newReportId())).body.storagePath as string;
    const forged = new URL(own);
    // The token still belongs to the first photo while the query now names the second one's path,
    // so the two disagree.
    forged.searchParams.set("path", elsewhere);
    expect((await open(filer, forged.toString())).status).toBe(404);
    expect((await remove(filer, { downloadUrl: forged.toString() })).status).toBe(404);
    // The untouched address still opens, so the refused deletion removed nothing.
    expect((await open(filer, own)).status).toBe(200);
  });
});
