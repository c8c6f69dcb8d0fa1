/*
 * Exercises agency document uploads end to end over HTTP, against one test server shared by the
 * whole suite. A case first submits an application through the RPC, then posts raw bytes to the
 * evidence upload route, and judges the result by the answer, the application's `documents` list
 * and the stored objects. Nothing is cleared between cases, so each one works on an application id
 * of its own. The submission has to come first, because an upload for an unknown application is
 * answered with 404.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Timestamp } from "../../../contract/documents/values";
import { EVIDENCE_ROUTES } from "../../../contract/evidence/evidenceRoutes";
import { MAX_AGENCY_DOCUMENT_BYTES } from "../../../contract/staff/agencyDocuments";
import { errorCode, postJson } from "../../testing/http";
import { IKEJA_WATCH } from "../../testing/agencyFixtures";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let applicant: TestUser;
let member: TestUser;
let reviewer: TestUser;

beforeAll(async () => {
  // The role is tied to an e-mail address, so the reviewer below has to be created with this same
  // address; with another one the review and reading cases would lose their staff user.
  server = await startTestServer({ staffEmails: "desk@example.test:admin" });
  [applicant, member, reviewer] = await Promise.all([
    server.createUser(),
    server.createUser(),
    server.createUser({ email: "desk@example.test", verified: true }),
  ]);
});
afterAll(() => server.close());

const PDF = new TextEncoder().encode("%PDF-1.4\n1 0 obj << >> endobj\n%%EOF\n");
/**
 * Leading bytes are enough here, no whole image is needed: the same array is taken when declared
 * as image/png and refused when declared as a PDF.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]);
/**
 * Sent under a .pdf name and the default PDF content type, so the bytes are the one thing that can
 * get it refused.
 */
const EXE = new Uint8Array([0x4d, 0x5a, 0x90, 0, 3, 0, 0, 0]);

/** A PDF of exactly `size` bytes. */
function pdfOfSize(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  // The rest of the array stays zero, which pads the sample up to the wanted size. `size` must be
  // at least PDF.length, since `set` throws a RangeError when the source does not fit.
  bytes.set(PDF);
  return bytes;
}

let applications = 0;
async function submitted(by: TestUser = applicant): Promise<string> {
  applications += 1;
  // The counter keeps two ids apart even when both are made within the same millisecond.
  const applicationId = `areg${applications}_${Date.now()}`;
  const answer = await postJson(
    server.baseUrl,
    "/api/v1/rpc/submitAgencyApplication",
    {
      applicationId,
      ...IKEJA_WATCH,
      website: null,
      description: null,
      documents: [],
      submittedAt: 0,
    },
    by.idToken,
  );
  expect(answer.status).toBe(200);
  return applicationId;
}

/**
 * With no options this is an upload that should succeed, so a case overrides just what it is
 * about. The metadata travels in the query string and the body is the bare file, not a multipart
 * form.
 */
async function upload(
  user: TestUser,
  applicationId: string,
  {
    type = "businessRegistration",
    fileName = "Reg cert (1).PDF",
    contentType = "application/pdf",
    body = PDF,
  } = {},
) {
  const query = new URLSearchParams({ agencyApplicationId: applicationId, type, fileName });
  const response = await fetch(`${server.baseUrl}${EVIDENCE_ROUTES.upload}?${query.toString()}`, {
    method: "POST",
    headers: { "Content-Type": contentType, Authorization: `Bearer ${user.idToken}` },
    body: body,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}
/**
 * Folds status and error code into one value, so a single equality checks both and a failure shows
 * which refusal came back.
 */
const outcome = (answer: { status: number; body: Record<string, unknown> }) =>
  answer.status === 200 ? 200 : [answer.status, errorCode(answer)];
const open = (user: TestUser | null, address: string) =>
  fetch(address, { headers: user ? { Authorization: `Bearer ${user.idToken}` } : {} });
const documentsOf = (applicationId: string) =>
  server.getDocument(`agencyApplications/${applicationId}`)?.documents as Record<string, unknown>[];

describe("an application's documents", () => {
  it("are stored under the application by a name kept to safe characters and listed on it", async () => {
    const id = await submitted();
    const answer = await upload(applicant, id);
    expect(answer.status).toBe(200);
    // The type is put in front, and the space and both brackets of "Reg cert (1).PDF" each become
    // an underscore, hence the double one before the 1. The original name survives in `fileName`
    // and in the listed entry.
    const storagePath = `agencies/applications/${id}/documents/businessRegistration_Reg_cert__1_.PDF`;
    expect(answer.body.storagePath).toBe(storagePath);
    expect(server.storedObjects(`agencies/applications/${id}/`)).toMatchObject([
      { storagePath, contentType: "application/pdf", fileName: "Reg cert (1).PDF", sizeBytes: PDF.length },
    ]);
    const [listed, ...others] = documentsOf(id);
    expect(others).toEqual([]);
    expect(listed).toMatchObject({
      type: "businessRegistration",
      name: "Reg cert (1).PDF",
      url: answer.body.downloadUrl,
    });
    expect(listed?.uploadedAt).toBeInstanceOf(Timestamp);
  });

  it("open to the applicant and the reviewing staff only", async () => {
    const id = await submitted();
    const address = (await upload(applicant, id)).body.downloadUrl as string;
    for (const reader of [applicant, reviewer]) {
      const seen = await open(reader, address);
      expect(seen.status).toBe(200);
      expect(seen.headers.get("content-type")).toBe("application/pdf");
      expect(new Uint8Array(await seen.arrayBuffer())).toEqual(PDF);
    }
    // A signed-in user without rights gets 403, while a request with no token at all gets 401.
    expect((await open(member, address)).status).toBe(403);
    expect((await open(null, address)).status).toBe(401);
  });

  it("are uploaded only by the applicant, and only once the application exists", async () => {
    const id = await submitted();
    expect(outcome(await upload(member, id))).toEqual([403, "permission-denied"]);
    expect(outcome(await upload(applicant, "areg_never_sent"))).toEqual([404, "not-found"]);
    expect(documentsOf(id)).toEqual([]);
    expect(server.storedObjects(`agencies/applications/${id}/`)).toEqual([]);
  });

  it("hold at most 10 MiB each: a file of exactly that size is taken, one byte more is refused", async () => {
    const id = await submitted();
    expect(outcome(await upload(applicant, id, { body: pdfOfSize(MAX_AGENCY_DOCUMENT_BYTES) }))).toBe(200);
    // A different type is used so that, had the oversized file been taken, it would appear as a
    // second entry in the list checked below instead of replacing the first.
    const over = await upload(applicant, id, {
      type: "insurance",
      body: pdfOfSize(MAX_AGENCY_DOCUMENT_BYTES + 1),
    });
    expect(outcome(over)).toEqual([413, "payload-too-large"]);
    expect(documentsOf(id).map((entry) => entry.type)).toEqual(["businessRegistration"]);
  });

  it.each([
    ["a JPEG photo", { fileName: "licence.jpeg", contentType: "image/jpeg", body: JPEG }, "image/jpeg"],
    ["a PNG scan", { fileName: "licence.png", contentType: "image/png", body: PNG }, "image/png"],
  ])("take %s, stored as its type", async (_case, file, contentType) => {
    const id = await submitted();
    expect(outcome(await upload(applicant, id, { type: "operatingLicense", ...file }))).toBe(200);
    expect(server.storedObjects(`agencies/applications/${id}/`)).toMatchObject([{ contentType }]);
  });

  it.each([
    ["a program named as a PDF", { fileName: "cert.pdf", body: EXE }],
    ["a PNG sent as a PDF", { fileName: "cert.pdf", body: PNG }],
    ["a PDF sent as plain text", { fileName: "cert.txt", contentType: "text/plain" }],
    ["a page sent as HTML", { fileName: "cert.html", contentType: "text/html", body: PDF }],
  ])("refuse %s by its content", async (_case, file) => {
    const id = await submitted();
    // The first two rows declare a PDF but carry other bytes; the last two carry PDF bytes under a
    // declared type that is not taken. Both halves must hold, and a refusal leaves no stored
    // object behind.
    expect(outcome(await upload(applicant, id, file))).toEqual([415, "unsupported-media-type"]);
    expect(server.storedObjects(`agencies/applications/${id}/`)).toEqual([]);
  });

  it("keep one per type: a second upload of a type replaces the first, in its place", async () => {
    const id = await submitted();
    const first = (await upload(applicant, id)).body.downloadUrl as string;
    await upload(applicant, id, { type: "insurance", fileName: "cover.pdf" });
    // The new file name gives a different storage path, so this is not a plain overwrite: the
    // entry has to keep its first position in the list, and the old address has to stop answering.
    const second = await upload(applicant, id, { fileName: "Reg cert (2).pdf" });
    expect(documentsOf(id).map((entry) => [entry.type, entry.name])).toEqual([
      ["businessRegistration", "Reg cert (2).pdf"],
      ["insurance", "cover.pdf"],
    ]);
    expect((await open(applicant, first)).status).toBe(404);
    expect((await open(applicant, second.body.downloadUrl as string)).status).toBe(200);
  });

  it("stay as they were reviewed once the application is decided", async () => {
    const id = await submitted();
    const review = await postJson(
      server.baseUrl,
      "/api/v1/rpc/reviewAgencyApplication",
      { applicationId: id, status: "rejected", adminNotes: "No licence." },
      reviewer.idToken,
    );
    expect(review.status).toBe(200);
    expect(outcome(await upload(applicant, id))).toEqual([400, "failed-precondition"]);
  });

  it("are not deleted through the evidence route", async () => {
    const id = await submitted();
    const address = (await upload(applicant, id)).body.downloadUrl as string;
    const removed = await postJson(
      server.baseUrl,
      EVIDENCE_ROUTES.delete,
      { downloadUrl: address },
      applicant.idToken,
    );
    // Even the applicant, who uploaded the file, is refused here, and the document still opens
    // afterwards.
    expect(outcome(removed)).toEqual([403, "permission-denied"]);
    expect((await open(applicant, address)).status).toBe(200);
  });
});
