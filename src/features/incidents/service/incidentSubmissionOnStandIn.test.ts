/*
 * Files reports through the real service, API and storage clients against a running test server,
 * to check what the server stores and what another person can see of it. One server and two users,
 * ada and bisi, serve the whole file, so documents from earlier tests stay in place and each new
 * report needs its own wording. `phoneOf` builds one person's session, service and evidence queue.
 * A test usually files as ada, then looks at the result through the server's own documents or
 * through bisi's phone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer, type TestUser } from "../../../../server/testing/testServer";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { failure } from "../../../shared/result/result";
import { listIncidents } from "../../../../contract/incidents/listIncidents";
import { standInSession } from "../../../testing/standInSession";
import { IncidentEvidenceOverFetch } from "../../../testing/incidentEvidenceOverFetch";
import { MemoryAppFiles } from "../../../platform/files/memory";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { IncidentEvidenceQueue } from "../data/incidentEvidenceQueue";
import { IncidentEvidenceRemover } from "../data/incidentEvidenceRemover";
import type { IncidentEvidenceUploader } from "../data/incidentEvidenceUpload";
import { IncidentReportService } from "./incidentReportService";
import type { IncidentSubmission } from "./incidentSubmission";
import { UrlSafetyService } from "./urlSafetyService";

let server: TestServer;
let ada: TestUser;
let bisi: TestUser;
beforeAll(async () => {
  server = await startTestServer();
  [ada, bisi] = [await server.createUser(), await server.createUser()];
});
afterAll(() => server.close());
// Link rules and the checker's mode live on the shared server, so one test's "hang" or "fail"
// would carry over into the next without this reset.
beforeEach(() => {
  setDebugSink(() => undefined);
  server.resetUrlSafety();
});

/** One person's phone on the stand-in, with the service as the app builds it. */
function phoneOf(user: TestUser, uploaderOf?: (real: IncidentEvidenceUploader) => IncidentEvidenceUploader) {
  const session = standInSession(server, user);
  // The token is read through a function when it is needed, not copied when the phone is built.
  const real = new IncidentEvidenceOverFetch(server.baseUrl, () => user.idToken);
  const uploader = uploaderOf ? uploaderOf(real) : real;
  // The queue keeps the real uploader even when the service got a wrapped one, so failures made
  // for a submission do not touch a later `resume`.
  const queue = new IncidentEvidenceQueue({
    preferences: new MemoryPreferences(),
    files: new MemoryAppFiles(),
    firestore: session.firestore,
    uploader: real,
  });
  const remover = new IncidentEvidenceRemover(session.platform.http, server.baseUrl, session.platform.auth);
  const service = new IncidentReportService({
    firestore: session.firestore,
    api: session.api,
    urlSafety: new UrlSafetyService(session.api, 300),
    uploader,
    evidenceQueue: queue,
    currentUid: () => user.uid,
    // Lets a withdrawal delete the uploaded files along with the report, which the anonymous test
    // checks file by file.
    removeUploadedFile: (url, incidentId) => remover.remove(url, incidentId),
  });
  return { ...session, service, queue };
}

/**
 * The first byte is the photo's number, so two photos of one report differ in content.
 */
const photo = (n: number) => ({
  name: `photo${n}.jpg`,
  mimeType: "image/jpeg",
  content: new Blob([new Uint8Array([n, 1, 2, 3])]),
});

/**
 * The random number in the description keeps reports apart. Tests share the server and often the
 * reporter, and two with the same words within seconds would be refused as duplicates.
 */
const report = (reporterId: string, over: Partial<IncidentSubmission> = {}): IncidentSubmission => ({
  type: "robbery",
  description: `Phone snatched at the Ojuelegba bus stop ${Math.random()}`,
  location: { latitude: 6.5095, longitude: 3.3711 },
  isAnonymous: false,
  reporterId,
  timestamp: new Date(),
  evidenceFiles: [photo(1), photo(2)],
  onProgress: () => undefined,
  ...over,
});

/**
 * Looks the report up as the given person would see it, through the list procedure instead of the
 * server's raw document. Gives undefined when it is not among the rows returned for a limit of
 * 100.
 */
const rowOf = async (user: TestUser, id: string) =>
  (await phoneOf(user).api.request(listIncidents, { limit: 100 })).incidents.find(
    (row) => (row as { id?: unknown }).id === id,
  ) as Record<string, unknown> | undefined;

describe("a report filed on the stand-in", () => {
  it("is recorded, its two photos stored in its folder and listed, and another person sees it pending", async () => {
    const { service } = phoneOf(ada);
    const result = await service.submitIncident(report(ada.uid));
    if (!result.isSuccess) throw new Error(result.error);
    const { incident } = result.data;
    const stored = server.getDocument(`incidents/${incident.id}`)!;
    expect(stored).toMatchObject({ type: "robbery", reporterId: ada.uid, verificationStatus: "pending" });
    const urls = stored.evidenceUrls as string[];
    expect(urls).toHaveLength(2);
    for (const url of urls) {
      // The storage path travels in the address's `path` parameter and must lie in this report's
      // own photo folder.
      expect(new URL(url).searchParams.get("path")).toMatch(new RegExp(`^incidents/${incident.id}/photos/`));
      // Opened with bisi's token: evidence of a named report can be read by a signed-in person who
      // did not file it.
      const opened = await fetch(url, { headers: { Authorization: `Bearer ${bisi.idToken}` } });
      expect(opened.status).toBe(200);
    }
    expect(await rowOf(bisi, incident.id)).toMatchObject({ verificationStatus: "pending" });
  });

  it("gets a new reference when its first one is already another report's", async () => {
    // Bisi's report already holds the digits 424242, which ada's service draws first; only the
    // second draw, 515151, is free.
    const taken = server.putIncident(bisi.uid, { id: `inc_424242_${Date.now()}` });
    const digits = ["424242", "515151"];
    const session = phoneOf(ada);
    // Built directly because `phoneOf` has no way to pass `referenceDigits`. It has no uploader or
    // queue, so the report below is sent without evidence.
    const service = new IncidentReportService({
      firestore: session.firestore,
      api: session.api,
      referenceDigits: () => digits.shift()!,
    });
    const result = await service.submitIncident(report(ada.uid, { evidenceFiles: [] }));
    if (!result.isSuccess) throw new Error(result.error);
    expect(result.data.incident.id).toMatch(/^inc_515151_/);
    // The earlier report must still be bisi's, so the clash did not overwrite it.
    expect(server.getDocument(`incidents/${taken}`)!.reporterUid).toBe(bisi.uid);
  });

  it("refuses the same report sent again at once", async () => {
    const { service } = phoneOf(ada);
    const first = report(ada.uid, { evidenceFiles: [] });
    expect((await service.submitIncident(first)).isSuccess).toBe(true);
    // Spreads the first report instead of calling `report` again, which would draw a new random
    // description and no longer be a duplicate. The new timestamp shows that a later time alone
    // does not make it a different report.
    expect(await service.submitIncident({ ...first, timestamp: new Date() })).toEqual(
      failure("This exact incident report was already submitted. Preventing duplicate submission."),
    );
  });

  // Only a clear verdict stops a report. A checker that fails or hangs lets it through, so an
  // outage cannot block someone from reporting.
  it.each([
    ["judges the link unsafe", "answer", false],
    ["is down", "fail", true],
    ["never answers", "hang", true],
  ] as const)("goes through only when the link checker %s", async (_case, mode, stored) => {
    server.addUrlSafetyRule({ host: "phish.example", threatTypes: ["SOCIAL_ENGINEERING", "MALWARE"] });
    server.setUrlSafetyMode(mode);
    const { service } = phoneOf(ada);
    // The mode is part of the description because the three cases share one server and reporter;
    // with equal words, the last could be refused as a duplicate of the one before.
    const result = await service.submitIncident(
      report(ada.uid, {
        description: `They asked us to pay at https://phish.example/pay today (${mode})`,
        evidenceFiles: [],
      }),
    );
    expect(result.isSuccess).toBe(stored);
    if (!stored)
      expect(result).toEqual(
        failure(
          "The description contains an unsafe link (SOCIAL_ENGINEERING, MALWARE). Please remove it and try again.",
        ),
      );
  });
});

describe("an anonymous report on the stand-in", () => {
  it("shows nobody else its filer, and the filer alone can withdraw it with its evidence", async () => {
    const { service } = phoneOf(ada);
    const anonId = service.generateAnonymousReporterId();
    const result = await service.submitIncident(report(anonId, { isAnonymous: true }));
    if (!result.isSuccess) throw new Error(result.error);
    const { id, evidenceUrls } = result.data.incident;
    // Checks both ways bisi can read the report, the list row here and the document itself below,
    // since ada's id could leak through either.
    const seenByBisi = await rowOf(bisi, id);
    expect(seenByBisi).toBeDefined();
    expect(JSON.stringify(seenByBisi)).not.toContain(ada.uid);
    const documentForBisi = (await phoneOf(bisi).firestore.doc(`incidents/${id}`).get()).data()!;
    expect(JSON.stringify(documentForBisi)).not.toContain(ada.uid);

    expect(await phoneOf(bisi).service.withdrawIncident(id, bisi.uid)).toEqual(
      failure("Only the person who filed this report can delete it."),
    );
    // Passes ada's account id, not the anonymous id the report was filed under, so the filer is
    // still recognised as its owner.
    expect((await service.withdrawIncident(id, ada.uid)).isSuccess).toBe(true);
    expect(server.getDocument(`incidents/${id}`)).toBeUndefined();
    for (const url of evidenceUrls) {
      // Asked with the filer's own token, so the 404 means the file is gone and not merely closed
      // to a stranger.
      const opened = await fetch(url, { headers: { Authorization: `Bearer ${ada.idToken}` } });
      expect(opened.status).toBe(404);
    }
  });
});

describe("evidence a report could not send", () => {
  it.each([
    ["a named report", false],
    ["an anonymous report", true],
  ])("waits in the queue and is added to %s once the network is back", async (_case, isAnonymous) => {
    let online = false;
    const phone = phoneOf(ada, (real) => ({
      // `online` is read at each upload, not when the phone is built. Rejecting with a `TypeError`
      // imitates how `fetch` reports a lost network.
      upload: (upload, onProgress, signal) =>
        online ? real.upload(upload, onProgress, signal) : Promise.reject(new TypeError("fetch failed")),
    }));
    const reporterId = isAnonymous ? phone.service.generateAnonymousReporterId() : ada.uid;
    const result = await phone.service.submitIncident(report(reporterId, { isAnonymous }));
    if (!result.isSuccess) throw new Error(result.error);
    expect(result.data.evidenceWaiting).toBe(2);
    const path = `incidents/${result.data.incident.id}`;
    // The report itself was stored with an empty list, so evidence that cannot be sent does not
    // hold it back.
    expect(server.getDocument(path)!.evidenceUrls).toEqual([]);
    online = true;
    // Resumed under ada's account id in both cases, so files of an anonymous report are found by
    // the signed-in user and not by the reporter id written in it.
    expect(await phone.queue.resume(ada.uid)).toBe(0);
    expect(server.getDocument(path)!.evidenceUrls).toHaveLength(2);
  });
});
