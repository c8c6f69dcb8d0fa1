/*
 * Exercises withdrawing a report: who may do it, what happens to its evidence files, and which
 * text each refusal or store error gives. The cases run against a fresh in-memory store, except
 * the last, which goes through a session on a test server started once for the file. Results are
 * compared as whole success or failure values, so a changed message breaks a test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../../server/testing/testServer";
import { FAILURE_REASONS } from "../../../shared/errors/failureText";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { failure, success } from "../../../shared/result/result";
import { MemoryFirestore } from "../../../platform/firestore/memory";
import { FirestoreError } from "../../../../contract/documents/values";
import { standInSession } from "../../../testing/standInSession";
import { IncidentReportService } from "./incidentReportService";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Debug lines are swallowed, since several cases provoke failures that the service logs.
beforeEach(() => setDebugSink(() => undefined));

/**
 * Builds a new store per call, so a deletion in one case cannot reach another. The id "r1x" starts
 * with "r1" but belongs to someone else, and that report has no evidence list.
 */
function storeWithReport() {
  const firestore = new MemoryFirestore();
  firestore.setDocument("incidents/r1", {
    reporterId: "ada",
    evidenceUrls: ["https://files.example/a.jpg", "https://files.example/b.jpg"],
  });
  firestore.setDocument("incidents/r1x", { reporterId: "bisi" });
  return firestore;
}

describe("IncidentReportService.withdrawIncident", () => {
  it("removes the files it can, skips the others, then deletes the reporter's own report", async () => {
    const firestore = storeWithReport();
    const removed: string[] = [];
    const service = new IncidentReportService({
      firestore,
      removeUploadedFile: async (url) => {
        // The first file fails on purpose: the second must still be removed and the report still
        // deleted.
        if (url.endsWith("a.jpg")) throw new Error("gone already");
        removed.push(url);
      },
    });
    expect(await service.withdrawIncident("r1", "ada")).toEqual(success(undefined));
    expect(removed).toEqual(["https://files.example/b.jpg"]);
    expect((await firestore.doc("incidents/r1").get()).exists).toBe(false);
    // Withdrawn already: still a success.
    expect(await service.withdrawIncident("r1", "ada")).toEqual(success(undefined));
  });

  it("lets the account that filed an anonymous report withdraw it, and nobody else", async () => {
    const firestore = new MemoryFirestore();
    // The reporterId is a generated one that matches no account, so ownership can only be proved
    // through reporterUid.
    firestore.setDocument("incidents/anon1", {
      reporterId: "anon_1700000000000_123456",
      reporterUid: "ada",
      isAnonymous: true,
      evidenceUrls: ["local://evidence/anon1/a.jpg", "https://files.example/anon1.jpg"],
    });
    const removed: [string, string][] = [];
    const service = new IncidentReportService({
      firestore,
      removeUploadedFile: async (url, incidentId) => void removed.push([url, incidentId]),
    });
    // The refusal has to be tried before the real withdrawal: once the report is gone, anyone
    // asking gets a success.
    expect(await service.withdrawIncident("anon1", "bisi")).toEqual(
      failure("Only the person who filed this report can delete it."),
    );
    expect(await service.withdrawIncident("anon1", "ada")).toEqual(success(undefined));
    expect(removed).toEqual([["https://files.example/anon1.jpg", "anon1"]]);
    expect(firestore.getDocument("incidents/anon1")).toBeUndefined();
  });

  it.each([
    ["", "ada", "No report selected."],
    ["  ", "ada", "No report selected."],
    // A slash would address another document.
    ["r1x/../r1", "ada", "No report selected."],
    ["r1", "", "Sign in again to delete a report."],
    ["r1x", "ada", "Only the person who filed this report can delete it."],
  ])("refuses %j by %j: %s", async (incidentId, userId, text) => {
    const firestore = storeWithReport();
    expect(await new IncidentReportService({ firestore }).withdrawIncident(incidentId, userId)).toEqual(
      failure(text),
    );
    // The other person's report must survive each row, above all the last, where "ada" names it
    // directly.
    expect((await firestore.doc("incidents/r1x").get()).exists).toBe(true);
  });

  // Three routes to a message: a denied permission has its own text, other store errors get a
  // reason appended, and an error that is not the store's gets the general text.
  it.each([
    [new FirestoreError("permission-denied", "no"), "This report can no longer be deleted from here."],
    [
      new FirestoreError("unavailable", "Failed to fetch"),
      `Could not delete this report. ${FAILURE_REASONS.offline}`,
    ],
    [new Error("boom"), "Could not delete this report. Please try again."],
  ])("maps a store error %s", async (error, text) => {
    const firestore = storeWithReport();
    // Only doc needs replacing, because the first read already rejects and nothing after it runs.
    // The cast is needed since a spread does not copy methods from the class prototype.
    const failing = {
      ...firestore,
      doc: () => ({ get: () => Promise.reject(error) }),
    } as unknown as MemoryFirestore;
    expect(await new IncidentReportService({ firestore: failing }).withdrawIncident("r1", "ada")).toEqual(
      failure(text),
    );
  });

  it("on the stand-in, deletes the filer's own report", async () => {
    const user = await server.createUser();
    server.setDocument("incidents/mine", { reporterId: user.uid, reporterUid: user.uid, type: "robbery" });
    const { firestore } = standInSession(server, user);
    expect(await new IncidentReportService({ firestore }).withdrawIncident("mine", user.uid)).toEqual(
      success(undefined),
    );
    // Looks at the server's own data, not the session's, to show that the deletion arrived there.
    expect(server.getDocument("incidents/mine")).toBeUndefined();
  });
});
