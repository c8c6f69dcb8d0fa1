/*
 * Runs the incident report service against in-memory storage, a scripted API and a scripted
 * uploader, and checks what a submission stores, sends and answers. `world` builds a fresh set for
 * a test, with the service and its evidence queue sharing one database, file store and uploader,
 * so a file left behind by a submission can be followed into a later `queue.resume`. Outcomes must
 * be scripted before `submitIncident` is called, because the fakes hand them out in order as the
 * service works. The cases go from refused input through storing, outages and leftover evidence to
 * the duplicate guard and the link check.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { failure } from "../../../shared/result/result";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import { FAILURE_REASONS } from "../../../shared/errors/failureText";
import { MemoryFirestore } from "../../../platform/firestore/memory";
import { MemoryAppFiles } from "../../../platform/files/memory";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { GeoPoint, Timestamp } from "../../../../contract/documents/values";
import type { ProcedureSpec } from "../../../../contract/procedure";
import {
  MemoryIncidentEvidenceUploader,
  type ScriptedUpload,
} from "../../../testing/incidentEvidenceMemoryUploader";
import { IncidentEvidenceQueue } from "../data/incidentEvidenceQueue";
import { IncidentReportService, type IncidentReportServiceDeps } from "./incidentReportService";
import type { IncidentEvidenceFile, IncidentSubmission } from "./incidentSubmission";

let debug: string[];
// A new array and sink before each test keep the lines logged by one test out of the next one's.
beforeEach(() => {
  debug = [];
  setDebugSink((line) => debug.push(line));
});

/**
 * A record resolves the request, an `Error` rejects it, and "hang" leaves it open until the caller
 * aborts.
 */
type Answer = Record<string, unknown> | Error | "hang";

/** The ZV API as the service sees it: every request kept, each answered from a script (success when it runs out). */
class ScriptedApi {
  readonly calls: { name: string; body: Record<string, unknown> }[] = [];
  private readonly answers: Answer[] = [];

  /**
   * Adds to the end of the script, so answers are given in the order they were queued; returning
   * `this` allows chaining.
   */
  next(...answers: Answer[]): this {
    this.answers.push(...answers);
    return this;
  }

  /**
   * The call is noted before its answer is chosen, so refused and hanging requests are counted in
   * `calls` too.
   */
  request(spec: ProcedureSpec, body: unknown, options: { signal?: AbortSignal } = {}): Promise<never> {
    this.calls.push({ name: spec.name, body: body as Record<string, unknown> });
    const answer = this.answers.shift() ?? { success: true };
    if (answer === "hang") {
      // Settles only through the caller's abort signal, rejecting with its reason. Without a
      // signal the promise stays open for good, so a test using "hang" depends on the service
      // giving up by itself.
      return new Promise((_, reject) =>
        options.signal?.addEventListener("abort", () => reject(options.signal?.reason as Error)),
      );
    }
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer as never);
  }
}

const photo = (name = "scene.jpg"): IncidentEvidenceFile => ({
  name,
  mimeType: "image/jpeg",
  content: new Blob([new Uint8Array([1, 2, 3])]),
});
/**
 * The MIME type can be set apart from the name, which the webm case needs.
 */
const video = (name = "clip.mp4", mimeType = "video/mp4"): IncidentEvidenceFile => ({
  name,
  mimeType,
  content: new Blob([new Uint8Array([4, 5, 6, 7])]),
});

/**
 * `extra` is spread last into the service's dependencies, so a test can replace a default or add a
 * limit such as `apiLimitMs`. It reaches the service only: the queue is already built by then and
 * keeps the objects made here.
 */
function world(extra: Partial<IncidentReportServiceDeps> = {}) {
  const firestore = new MemoryFirestore();
  const api = new ScriptedApi();
  const uploader = new MemoryIncidentEvidenceUploader();
  const files = new MemoryAppFiles();
  const preferences = new MemoryPreferences();
  // Sharing these four objects with the service lets a test see a kept file in `files` and the
  // address added later in `firestore`.
  const queue = new IncidentEvidenceQueue({ preferences, files, firestore, uploader });
  const checked: string[] = [];
  const service = new IncidentReportService({
    firestore,
    api,
    uploader,
    evidenceQueue: queue,
    // The same id as the default `reporterId` below, so a default submission is the signed-in
    // user's own report.
    currentUid: () => "ada",
    writeWaitsMs: [1, 1],
    urlSafety: {
      // Notes the link before judging it, so `checked` shows how often the checker was asked. Only
      // addresses containing "bad.example" are unsafe.
      checkUrl: async (url) => {
        checked.push(url);
        return url.includes("bad.example")
          ? ({ isFailure: false, data: { safe: false, threats: [{ threatType: "MALWARE" }] } } as never)
          : ({ isFailure: false, data: { safe: true, threats: [] } } as never);
      },
    },
    ...extra,
  });
  const progress: number[] = [];
  // The defaults make a valid report with a fixed description. Two default submissions in one
  // world are therefore duplicates unless the test changes the type, the words or the reporter.
  const submission = (over: Partial<IncidentSubmission> = {}): IncidentSubmission => ({
    type: "robbery",
    description: "Two men took a phone at the bus stop",
    location: { latitude: 6.45, longitude: 3.39 },
    isAnonymous: false,
    reporterId: "ada",
    timestamp: new Date(),
    evidenceFiles: [],
    // Keeps the fractions in the order they were reported, which the check for a progress that
    // does not run backwards relies on.
    onProgress: (fraction) => progress.push(fraction),
    ...over,
  });
  return { firestore, api, uploader, files, preferences, queue, service, progress, submission, checked };
}

describe("submitIncident refuses an unfinished report and stores nothing", () => {
  // Takes the key out of the object instead of setting it to undefined, as when the reporter never
  // filled it in.
  const without =
    (key: "type" | "location") =>
    ({ [key]: _left, ...rest }: IncidentSubmission): IncidentSubmission =>
      rest;
  const withFields = (over: Partial<IncidentSubmission>) => (report: IncidentSubmission) => ({
    ...report,
    ...over,
  });
  // Each row breaks one rule of an otherwise valid report, so the expected text can come from that
  // rule alone. The padded description is 23 characters long with its four spaces and 19 without
  // them: counting before trimming would let it through.
  it.each<[string, (report: IncidentSubmission) => IncidentSubmission, string]>([
    ["no type", without("type"), "Incident type is required."],
    [
      "19 characters after trimming",
      withFields({ description: `  ${"a".repeat(19)}  ` }),
      "Description must be at least 20 characters.",
    ],
    ["no position", without("location"), "Location is required."],
    ["the position (0, 0)", withFields({ location: { latitude: 0, longitude: 0 } }), "Location is required."],
    [
      "a latitude past 90",
      withFields({ location: { latitude: 91, longitude: 3 } }),
      "The location is not a valid position on the map.",
    ],
    [
      "a longitude past 180",
      withFields({ location: { latitude: 6, longitude: -181 } }),
      "The location is not a valid position on the map.",
    ],
    [
      "six photos",
      withFields({ evidenceFiles: [1, 2, 3, 4, 5, 6].map((n) => photo(`p${n}.png`)) }),
      "Please attach up to 5 photos.",
    ],
    [
      "a link the checker knows to be unsafe",
      withFields({ description: "Pay the ransom at https://bad.example/pay now please" }),
      "The description contains an unsafe link (MALWARE). Please remove it and try again.",
    ],
  ])("%s", async (_case, edit, text) => {
    const { service, submission, firestore, api, uploader } = world();
    expect(await service.submitIncident(edit(submission()))).toEqual(failure(text));
    // The refusal has to come before any side effect: no document written, no API call made and no
    // upload tried.
    expect(firestore.documentPaths()).toEqual([]);
    expect(api.calls).toEqual([]);
    expect(uploader.attempts).toEqual([]);
  });

  // The accepted side of the same limits. Latitude 0 is valid by itself, since only both
  // coordinates being 0 count as no position, and three videos beside five photos do not use up
  // the photo limit.
  it.each<[string, Partial<IncidentSubmission>]>([
    ["exactly 20 characters", { description: "a".repeat(20) }],
    ["the position (0, 3.4)", { location: { latitude: 0, longitude: 3.4 } }],
    [
      "five photos and three videos",
      {
        evidenceFiles: [
          ...[1, 2, 3, 4, 5].map((n) => photo(`p${n}.jpg`)),
          video(),
          video("b.mov"),
          video("c.mkv"),
        ],
      },
    ],
    // A browser's recording is a webm file: a video, not one of the five photos.
    [
      "five photos and a recorded webm video",
      { evidenceFiles: [...[1, 2, 3, 4, 5].map((n) => photo(`p${n}.jpg`)), video("rec.webm", "video/webm")] },
    ],
  ])("takes %s", async (_case, over) => {
    const { service, submission } = world();
    expect((await service.submitIncident(submission(over))).isSuccess).toBe(true);
  });
});

describe("submitIncident stores a report", () => {
  it("records it with the API before uploading, then writes the whole document with the evidence and server time", async () => {
    const { service, submission, firestore, api, uploader, progress } = world();
    const result = await service.submitIncident(
      submission({ address: "Ojuelegba", evidenceFiles: [photo(), video()] }),
    );
    if (!result.isSuccess) throw new Error(result.error);
    const { incident, evidenceWaiting } = result.data;
    expect(evidenceWaiting).toBe(0);
    // The reference code is the six characters after "inc_": random digits, not a clock.
    expect(incident.id).toMatch(/^inc_\d{6}_\d+$/);
    // A single call means that the API's first answer was accepted and no second id was tried.
    expect(api.calls.map((call) => call.name)).toEqual(["createIncident"]);
    expect(api.calls[0]!.body).toMatchObject({
      id: incident.id,
      category: "robbery",
      title: "Robbery",
      description: "Two men took a phone at the bus stop",
      latitude: 6.45,
      longitude: 3.39,
      address: "Ojuelegba",
      severity: "medium",
      isAnonymous: false,
    });
    expect(uploader.attempts.map((upload) => [upload.incidentId, upload.folder, upload.contentType])).toEqual(
      [
        [incident.id, "photos", "image/jpeg"],
        [incident.id, "videos", "video/mp4"],
      ],
    );
    // The object name is built from digits and lowercase letters, so the picked file's own name,
    // with its dot and extension, does not end up in the storage path.
    expect(uploader.attempts.every((upload) => /^\d+_\d_[a-z0-9]+$/.test(upload.objectName))).toBe(true);
    const stored = firestore.getDocument(`incidents/${incident.id}`)!;
    // The addresses must equal the uploader's stored keys in upload order, photo before video.
    expect(stored).toMatchObject({
      type: "robbery",
      reporterId: "ada",
      verificationStatus: "pending",
      threatScore: 0,
      isAnonymous: false,
      address: "Ojuelegba",
      evidenceUrls: [...uploader.stored.keys()],
    });
    expect(stored.location).toEqual(new GeoPoint(6.45, 3.39));
    expect(stored.createdAt).toBeInstanceOf(Timestamp);
    expect(progress[0]).toBe(0.05);
    expect(progress.at(-1)).toBe(1);
    expect(progress).toContain(0.95);
    // Compares each fraction with the one before it. Equal neighbours pass, a step back such as
    // 0.5 after 0.6 does not.
    expect(progress.every((value, i) => i === 0 || value >= progress[i - 1]!)).toBe(true);
  });

  it("gives the report a new id when its reference code is already another report's", async () => {
    const digits = ["111111", "111111", "222222"];
    const { service, submission, api, firestore } = world({ referenceDigits: () => digits.shift()! });
    // One refusal is scripted, so the second `createIncident` falls back to the default success
    // and ends the retries.
    api.next(new CloudflareApiException("already-exists", "That reference is taken."));
    const result = await service.submitIncident(submission());
    if (!result.isSuccess) throw new Error(result.error);
    expect(api.calls.map((call) => String(call.body.id).slice(0, 10))).toEqual(["inc_111111", "inc_111111"]);
    expect(result.data.incident.id).toMatch(/^inc_111111_/);
    // A single path shows that the refused attempt left no document behind.
    expect(firestore.documentPaths()).toEqual([`incidents/${result.data.incident.id}`]);
  });

  it("gives up, storing nothing, when every new reference is taken too", async () => {
    const { service, submission, api, firestore } = world();
    // Five refusals must use up the service's attempts. A sixth request would get the default
    // success and the report would be stored, so this also caps the number of tries at five.
    api.next(...Array.from({ length: 5 }, () => new CloudflareApiException("already-exists", "taken")));
    expect(await service.submitIncident(submission())).toEqual(
      failure("Could not give this report a reference. Please try again."),
    );
    expect(firestore.documentPaths()).toEqual([]);
  });

  // One store taking the report is enough for success. The columns are the API's answer, the error
  // code for the database (null leaves it working) and whether the submission succeeds.
  it.each<[string, Answer, string | null, boolean]>([
    ["the API down, the documents up", new CloudflareApiException("unavailable", "down"), null, true],
    ["the API hanging, the documents up", "hang", null, true],
    ["the API up, the documents down", { success: true }, "unavailable", true],
    // Nobody would ever see a report that reached neither: it must never be shown as filed.
    ["both down", new CloudflareApiException("unavailable", "down"), "unavailable", false],
  ])("with %s", async (_case, apiAnswer, storeCode, succeeds) => {
    // The short limit lets the hanging case end after about 50 ms, when the service must go on
    // without the API.
    const { service, submission, api, firestore } = world({ apiLimitMs: 50 });
    api.next(apiAnswer);
    // The duplicate guard's read, then the three attempts of the write.
    if (storeCode) for (let i = 0; i < 4; i++) firestore.failNext(storeCode, "The database is unreachable");
    const result = await service.submitIncident(submission());
    expect(result.isSuccess).toBe(succeeds);
  });

  it("a report that reached neither store says so in a person's words, not the browser's \"Failed to fetch\"", async () => {
    const { service, submission, api, firestore } = world({ apiLimitMs: 50 });
    api.next(new CloudflareApiException("unavailable", "Failed to fetch"));
    // Four failures cover the guard's read and the three write attempts. With only three, the last
    // write would succeed and the report would count as filed.
    for (let i = 0; i < 4; i++) firestore.failNext("unavailable", "Failed to fetch");
    const result = await service.submitIncident(submission());
    expect(result).toEqual(failure(`Failed to submit incident. ${FAILURE_REASONS.offline}`));
  });

  it("keeps a file whose upload failed twice for later, never as a local placeholder, and sends it when asked", async () => {
    const { service, submission, uploader, firestore, queue, files } = world();
    // The script is used per attempt, not per file: "store" goes to a.jpg, and the two failures
    // are b.jpg's first try and its retry.
    uploader.next("store", "fail", "fail");
    const result = await service.submitIncident(
      submission({ evidenceFiles: [photo("a.jpg"), photo("b.jpg")] }),
    );
    if (!result.isSuccess) throw new Error(result.error);
    const path = `incidents/${result.data.incident.id}`;
    expect(result.data.evidenceWaiting).toBe(1);
    expect(firestore.getDocument(path)!.evidenceUrls).toHaveLength(1);
    expect(JSON.stringify(firestore.getDocument(path))).not.toContain("local://");
    // Only b.jpg is kept on the phone; the file already sent needs no copy.
    expect(files.files.size).toBe(1);

    // `resume` answers with the number of files still waiting. The upload script is empty by now,
    // so this attempt succeeds, the address joins the document and the kept copy is deleted.
    expect(await queue.resume("ada")).toBe(0);
    expect(firestore.getDocument(path)!.evidenceUrls).toEqual([...uploader.stored.keys()]);
    expect(uploader.stored.size).toBe(2);
    expect(files.files.size).toBe(0);
  });

  it("keeps the addresses of sent files when only the API took the report, and lists them later", async () => {
    const { service, submission, firestore, queue } = world();
    // The duplicate guard's read, then the three attempts of the write.
    for (let i = 0; i < 4; i++) firestore.failNext("unavailable");
    const result = await service.submitIncident(submission({ evidenceFiles: [photo()] }));
    if (!result.isSuccess) throw new Error(result.error);
    // The upload itself worked, but its address could not be written to a document, so the file
    // still counts as waiting.
    expect(result.data.evidenceWaiting).toBe(1);
    // The stand-in's createIncident wrote the document itself.
    firestore.setDocument(`incidents/${result.data.incident.id}`, { reporterId: "ada", evidenceUrls: [] });
    // The failures are used up and the document exists now, so the queue can add the address.
    expect(await queue.resume("ada")).toBe(0);
    expect(firestore.getDocument(`incidents/${result.data.incident.id}`)!.evidenceUrls).toHaveLength(1);
  });

  // The pair holds the files waiting and the files given up. "refuse" is scripted only once: a
  // retry would meet the uploader's default success, so [0, 1] also shows that a final refusal is
  // not tried again.
  it.each<[string, ScriptedUpload[], boolean, [number, number]]>([
    ["a file the network lost twice", ["fail", "fail"], false, [1, 0]],
    ["a file the store refused for good", ["refuse"], false, [0, 1]],
    ["a lost file the phone's storage would not keep", ["fail", "fail"], true, [0, 1]],
  ])("counts %s as waiting or not sent", async (_case, outcomes, diskFull, counts) => {
    const { service, submission, uploader, files } = world();
    uploader.next(...outcomes);
    // Keeping a lost file means writing it to the phone. When that write fails the file cannot be
    // queued, and it moves from the waiting count to the not-kept count.
    if (diskFull) files.write = () => Promise.reject(new Error("disk full"));
    const result = await service.submitIncident(submission({ evidenceFiles: [photo()] }));
    if (!result.isSuccess) throw new Error(result.error);
    expect([result.data.evidenceWaiting, result.data.evidenceNotKept]).toEqual(counts);
  });
});

describe("the duplicate guard", () => {
  // An earlier report with the same reporter, type and words as the default submission, so a row
  // has to change only what it tests.
  const stored = (secondsAgo: number, over: Record<string, unknown> = {}) => ({
    reporterId: "ada",
    type: "robbery",
    description: "Two men took a phone at the bus stop",
    timestamp: Timestamp.fromMillis(Date.now() - secondsAgo * 1000),
    ...over,
  });

  // The window is 30 seconds with its end left out: 29 s is refused, 30 s is not. `stored` is
  // wrapped in a function so that `Date.now()` is read when the case runs; read while the table is
  // built, the ages would grow with the tests run before it.
  it.each<[string, () => Record<string, unknown>, Partial<IncidentSubmission>, boolean]>([
    ["the same report 29 s later", () => stored(29), {}, true],
    ["the same report 30 s later", () => stored(30), {}, false],
    ["another type", () => stored(5), { type: "kidnapping" }, false],
    ["another reporter", () => stored(5, { reporterId: "bisi" }), {}, false],
    ["a stored report without a time", () => stored(5, { timestamp: null }), {}, false],
    [
      "the same words with other spaces around them",
      () => stored(5),
      { description: "  Two men took a phone at the bus stop \n" },
      true,
    ],
  ])("%s", async (_case, earlier, over, refused) => {
    const { service, submission, firestore } = world();
    firestore.setDocument("incidents/earlier", earlier());
    const result = await service.submitIncident(submission(over));
    // Compares with the guard's own message, so a submission failing for another reason does not
    // pass as a caught duplicate.
    expect(
      result.error === "This exact incident report was already submitted. Preventing duplicate submission.",
    ).toBe(refused);
  });

  it("catches the same report also behind three older ones of the same kind", async () => {
    const { service, submission, firestore } = world();
    // The older reports are one, two and three hours old, and their ids a1 to a3 sort before
    // z_recent. A query that stopped after three matches in id order would miss the recent one.
    for (const n of [1, 2, 3])
      firestore.setDocument(
        `incidents/a${n}`,
        stored(3_600 * n, { description: `An older robbery, number ${n}` }),
      );
    firestore.setDocument("incidents/z_recent", stored(5));
    expect((await service.submitIncident(submission())).error).toBe(
      "This exact incident report was already submitted. Preventing duplicate submission.",
    );
  });

  it("never catches an anonymous report, whose reporter id is new every time", async () => {
    const { service, submission } = world();
    // The words and type stay the same in both reports and only the generated reporter id differs,
    // so that id is what keeps the guard from matching them.
    const anonymous = () =>
      submission({ isAnonymous: true, reporterId: service.generateAnonymousReporterId() });
    expect((await service.submitIncident(anonymous())).isSuccess).toBe(true);
    expect((await service.submitIncident(anonymous())).isSuccess).toBe(true);
  });

  it.each([
    ["fails", (firestore: MemoryFirestore) => firestore.failNext("unavailable")],
    [
      "hangs",
      (firestore: MemoryFirestore) => {
        // Bound to the database because the replacement below calls it as a plain function, which
        // would lose `this`.
        const collection = firestore.collection.bind(firestore);
        // Copies just the chain the guard's query uses, two `where` calls, `limit` and `get`, and
        // ends it in a promise that does not settle. Other collections still reach the real
        // method.
        firestore.collection = (path) =>
          path === "incidents"
            ? ({
                where: () => ({
                  where: () => ({ limit: () => ({ get: () => new Promise(() => undefined) }) }),
                }),
              } as never)
            : collection(path);
      },
    ],
  ])("lets the report through when its query %s", async (_case, breakQuery) => {
    // Without a limit on the guard the hanging query would hold the submission open; after 50 ms
    // it must go on as if no duplicate was found.
    const { service, submission, firestore } = world({ duplicateGuardLimitMs: 50 });
    breakQuery(firestore);
    expect((await service.submitIncident(submission())).isSuccess).toBe(true);
  });
});

describe("the links of a description", () => {
  it("are each checked once, and a description without links asks nothing", async () => {
    const { service, submission, checked } = world();
    await service.submitIncident(submission({ description: "Blocked road near the market, all lanes" }));
    expect(checked).toEqual([]);
    // The same address stands twice in the text but is checked once. The words differ from the
    // first report's, so the duplicate guard does not stop this one before its links are read.
    await service.submitIncident(
      submission({ description: "See https://news.example/a and https://news.example/a again" }),
    );
    expect(checked).toEqual(["https://news.example/a"]);
  });
});
