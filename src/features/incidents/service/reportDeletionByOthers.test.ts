/*
 * Shows who can delete a stored report, using one test server and two accounts, the filer and a
 * stranger, each with a session of its own. Reports are planted directly on the server, then a
 * deletion is tried through the app's service or straight on the database. What counts in each
 * case is whether the document is still on the server afterwards, not just what the caller was
 * told.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer, type TestUser } from "../../../../server/testing/testServer";
import { GeoPoint, Timestamp } from "../../../../contract/documents/values";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { standInSession, type StandInSession } from "../../../testing/standInSession";
import { IncidentReportService } from "./incidentReportService";

let server: TestServer;
let filer: TestUser;
let stranger: TestUser;
let filerPhone: StandInSession;
let strangerPhone: StandInSession;

/** A report the filer's account filed, as the stand-in records it: its owner held by the server. */
function fileReport(id: string, reporterId: string) {
  // reporterUid is the filer's account whatever reporterId says, so an anonymous report still has
  // an owner the server can compare with.
  server.setDocument(`incidents/${id}`, {
    type: "robbery",
    description: "Two men on a motorbike took a phone at the bus stop",
    location: new GeoPoint(6.5244, 3.3792),
    timestamp: Timestamp.fromMillis(Date.now()),
    reporterId,
    reporterUid: filer.uid,
    verificationStatus: "pending",
    evidenceUrls: [],
  });
}

/**
 * Reads from the server itself, so the answer does not depend on what either session may see.
 */
const stillStored = (id: string) => server.getDocument(`incidents/${id}`) !== undefined;

beforeAll(async () => {
  server = await startTestServer();
  [filer, stranger] = [await server.createUser(), await server.createUser()];
  filerPhone = standInSession(server, filer);
  strangerPhone = standInSession(server, stranger);
});
afterAll(() => server.close());
beforeEach(() => setDebugSink(() => undefined));

describe("another person's report on the stand-in", () => {
  it.each([
    ["a named report", "inc_482913_1", () => filer.uid],
    ["an anonymous report", "inc_771204_2", () => "anon_1767000000000_004211"],
  ])(
    "%s is not deleted by the stranger's app, in their own name or in the filer's",
    async (_, id, reporterId) => {
      // The table holds functions because it is built before beforeAll has created the filer;
      // calling them here gives the real id.
      fileReport(id, reporterId());
      const service = new IncidentReportService({ firestore: strangerPhone.firestore });
      expect((await service.withdrawIncident(id, stranger.uid)).error).toBe(
        "Only the person who filed this report can delete it.",
      );
      expect(stillStored(id)).toBe(true);
      // An app that claims to be the filer gets past its own check, and the stand-in still refuses.
      expect((await service.withdrawIncident(id, filer.uid)).isSuccess).toBe(false);
      expect(stillStored(id)).toBe(true);
    },
  );

  it("is not deleted by the stranger writing to the document database directly", async () => {
    fileReport("inc_309114_3", filer.uid);
    // No service stands in between, so the refusal has to come from the database side.
    await expect(strangerPhone.firestore.doc("incidents/inc_309114_3").delete()).rejects.toMatchObject({
      code: "permission-denied",
    });
    expect(stillStored("inc_309114_3")).toBe(true);
  });

  it("is deleted by the person who filed it", async () => {
    // The counterpart to the refusals: the same kind of report and the same call succeed from the
    // filer's session, so those deletions did not fail for an unrelated reason.
    fileReport("inc_640027_4", filer.uid);
    const answer = await new IncidentReportService({ firestore: filerPhone.firestore }).withdrawIncident(
      "inc_640027_4",
      filer.uid,
    );
    expect(answer.error).toBeUndefined();
    expect(stillStored("inc_640027_4")).toBe(false);
  });
});
