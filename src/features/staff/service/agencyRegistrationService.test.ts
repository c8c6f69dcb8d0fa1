/*
 * Runs agency registration over HTTP against a test server, with the real service, API client and
 * uploader. It checks that the application is submitted before its documents, that documents go up
 * in the order picked, and that a retry continues the same application instead of starting
 * another. The server and user are shared by the tests, while each test builds its own client with
 * its own upload log. What was stored is read straight from the server's documents.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { IKEJA_WATCH } from "../../../../server/testing/agencyFixtures";
import { startTestServer, type TestServer, type TestUser } from "../../../../server/testing/testServer";
import type { AuthUser } from "../../../platform/auth";
import { HttpClient } from "../../../platform/http/httpClient";
import type { CapturedFile } from "../../../platform/mediaCapture";
import { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { AgencyDocumentUploader } from "../data/agencyDocumentUploader";
import { securityAgencyFromMap } from "../model/securityAgency";
import {
  AgencyRegistrationService,
  type PickedDocument,
  type RegistrationOutcome,
} from "./agencyRegistrationService";
import { AgencyService } from "./agencyService";

let restoreSink: () => void;
beforeEach(() => {
  // Silences the log during a test; setDebugSink hands back the function that puts the earlier
  // sink in place again.
  restoreSink = setDebugSink(() => undefined);
});
afterEach(() => restoreSink());

let stand: TestServer;
let ada: TestUser;
// Started once for the whole file, so applications from earlier tests remain on the server and
// each needs its own id.
beforeAll(async () => {
  stand = await startTestServer();
  ada = await stand.createUser();
});
afterAll(() => stand.close());

/**
 * Just a PDF header and an end marker, which is enough for the test server to accept the upload.
 */
const PDF_BYTES = new TextEncoder().encode("%PDF-1.4\n%%EOF\n");
const pdf = (name: string): CapturedFile => ({
  name,
  mimeType: "application/pdf",
  content: new Blob([PDF_BYTES], { type: "application/pdf" }),
});
/** A file named as a PDF that holds no PDF: the stand-in refuses it. */
const notAPdf = (name: string): CapturedFile => ({
  name,
  mimeType: "application/pdf",
  content: new Blob(["MZ this is a program"]),
});

const agency = {
  ...securityAgencyFromMap("", IKEJA_WATCH),
  submittedAt: new Date(),
};

/**
 * Lives outside phone so that the count runs on across tests.
 */
let ids = 0;
/** Ada's phone: the real service over HTTP, its uploads counted so a test sees what was sent again. */
function phone() {
  // Supplies the uid and token of the test user; the cast covers the rest of AuthUser, which is
  // left out.
  const auth = {
    currentUser: { uid: ada.uid, getIdToken: async () => ada.idToken } as Partial<AuthUser> as AuthUser,
  };
  const api = new CloudflareApiService({ http: new HttpClient(fetch), baseUrl: stand.baseUrl, auth });
  const uploads: string[] = [];
  const countingFetch: typeof fetch = (input, init) => {
    // Noted before the request goes out, so an upload the server then refuses is counted too.
    uploads.push(new URL(input as string).searchParams.get("fileName") ?? "");
    return fetch(input, init);
  };
  const applicationIds: string[] = [];
  const service = new AgencyRegistrationService({
    agencies: new AgencyService(api),
    documents: new AgencyDocumentUploader({ fetch: countingFetch, baseUrl: stand.baseUrl, auth }),
    newApplicationId: () => {
      // The counter keeps ids apart within one millisecond: two made at the same time differ in
      // their endings, such as _1 and _2.
      const id = `reg_${Date.now()}_${(ids += 1)}`;
      applicationIds.push(id);
      return id;
    },
  });
  return { service, uploads, applicationIds };
}

/**
 * Gives the stored documents as type:name in their stored order, for example
 * "insurance:cover.pdf", so one comparison checks type, name and order.
 */
const listedNames = (applicationId: string) =>
  (
    stand.getDocument(`agencyApplications/${applicationId}`)?.documents as { name: string; type: string }[]
  ).map((entry) => `${entry.type}:${entry.name}`);

function submittedId(outcome: RegistrationOutcome): string {
  // Narrows the outcome for the return below, and puts the whole outcome in the error so a failed
  // run shows its cause.
  if (outcome.kind !== "submitted") throw new Error(`not submitted: ${JSON.stringify(outcome)}`);
  return outcome.applicationId;
}

describe("registering an agency", () => {
  it("submits the application with no documents, then uploads the picked ones in the order picked", async () => {
    const { service, uploads } = phone();
    const documents: PickedDocument[] = [
      { type: "insurance", file: pdf("cover.pdf") },
      { type: "businessRegistration", file: pdf("Reg cert (1).PDF") },
    ];
    const id = submittedId(await service.register(agency, documents, null));
    // The picked order is kept although insurance comes first, and the name with spaces, brackets
    // and capital letters arrives unchanged.
    expect(uploads).toEqual(["cover.pdf", "Reg cert (1).PDF"]);
    expect(listedNames(id)).toEqual(["insurance:cover.pdf", "businessRegistration:Reg cert (1).PDF"]);
    expect(stand.getDocument(`agencyApplications/${id}`)).toMatchObject({
      submittedByUserId: ada.uid,
      status: "pending",
    });
  });

  it("after a document failed, says which, and a second try uploads the remaining documents under the same application", async () => {
    const { service, uploads, applicationIds } = phone();
    const registration = pdf("reg.pdf");
    const documents: PickedDocument[] = [
      { type: "businessRegistration", file: registration },
      { type: "operatingLicense", file: notAPdf("licence.pdf") },
      { type: "insurance", file: pdf("cover.pdf") },
    ];
    const first = await service.register(agency, documents, null);
    // Throws instead of using expect so that TypeScript knows the type, message and application
    // fields exist from here on.
    if (first.kind !== "documentNotUploaded") throw new Error(`unexpected ${first.kind}`);
    expect(first.type).toBe("operatingLicense");
    expect(first.message).toMatch(
      /^Your application was submitted, but the Operating License document did not upload: .+\. Tap "Submit application" to send the remaining documents\.$/,
    );
    // The run stopped at the refused licence: the document before it is stored, and the insurance
    // after it was not attempted.
    expect(listedNames(first.application.applicationId)).toEqual(["businessRegistration:reg.pdf"]);

    // Empties the log in place, since the service's fetch still writes to this array; what follows
    // counts the second try alone.
    uploads.length = 0;
    // Only the licence is replaced; the other two entries are the same objects as in the first
    // try.
    const mended: PickedDocument[] = [
      documents[0]!,
      { type: "operatingLicense", file: pdf("licence.pdf") },
      documents[2]!,
    ];
    // Handing back the application from the first outcome is what makes this a continuation; null
    // would ask for a new one.
    const id = submittedId(await service.register(agency, mended, first.application));
    expect(id).toBe(first.application.applicationId);
    // The id maker ran once over both tries, so the second one reused the application and did not
    // create another.
    expect(applicationIds).toHaveLength(1);
    // The registration document is missing here because the first try had already stored it.
    expect(uploads).toEqual(["licence.pdf", "cover.pdf"]);
    expect(listedNames(id)).toEqual([
      "businessRegistration:reg.pdf",
      "operatingLicense:licence.pdf",
      "insurance:cover.pdf",
    ]);
  });

  it("uploads nothing when the server refuses the application", async () => {
    const { service, uploads } = phone();
    const outcome = await service.register(
      { ...agency, name: "" },
      [{ type: "insurance", file: pdf("c.pdf") }],
      null,
    );
    expect(outcome.kind).toBe("refused");
    // The picked file is a valid PDF, so the empty log shows that the refused application held it
    // back.
    expect(uploads).toEqual([]);
  });
});
