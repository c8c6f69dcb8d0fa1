/*
 * Drives the uploader through a fake browser request, so each test decides when progress, an
 * answer, a broken connection or an abort happens. A test starts the upload, waits until the body
 * has been handed to `send`, and only then ends the request, because the handlers are attached
 * after the token wait. The results are read from the upload's promise and from what the fake
 * recorded.
 */
import { describe, expect, it } from "vitest";
import { IncidentEvidenceUploadError } from "./incidentEvidenceUpload";
import { XhrIncidentEvidenceUploader, type UploadRequest } from "./incidentEvidenceXhrUploader";

/** A browser request that the test drives: it keeps what was sent and answers when told. */
class FakeRequest {
  url = "";
  method = "";
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  responseText = "";
  aborted = false;
  /**
   * Upload progress is reported on the request's `upload` object, not on the request itself, so
   * the fake keeps the same split.
   */
  upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
  onload: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onabort: ((event: unknown) => void) | null = null;
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  /**
   * Calls `onabort` at once, which is the only way the uploader learns of the cancellation and
   * rejects.
   */
  abort() {
    this.aborted = true;
    this.onabort?.({});
  }
  progress(loaded: number, total: number, lengthComputable = true) {
    this.upload.onprogress?.({ loaded, total, lengthComputable } as ProgressEvent);
  }
  /**
   * A string goes out as it is, which lets a case answer with a body that is not JSON, such as
   * "too big".
   */
  answer(status: number, body: unknown) {
    this.status = status;
    this.responseText = typeof body === "string" ? body : JSON.stringify(body);
    this.onload?.({});
  }
}

/**
 * The base address ends in a slash on purpose: the expected path "/api/v1/evidence/upload" shows
 * that it is not doubled.
 */
function uploaderWith(request: FakeRequest, signedIn = true) {
  const user = { getIdToken: async () => "token-1" };
  return new XhrIncidentEvidenceUploader({
    baseUrl: "http://127.0.0.1:9000/",
    auth: { currentUser: signedIn ? (user as never) : null },
    newRequest: () => request as unknown as UploadRequest,
  });
}

const upload = {
  incidentId: "inc_123456_1",
  folder: "videos" as const,
  objectName: "1700000000000_1_mp4",
  contentType: "video/mp4",
  content: new Blob([new Uint8Array(10)]),
};

/** Lets the uploader reach `send` (it awaits the sign-in token first). */
const sent = (request: FakeRequest) => settled(() => request.body !== undefined);
/**
 * Gives pending promise steps up to 50 turns without using a timer. It does not throw when the
 * condition stays false; the assertions that follow have to notice.
 */
async function settled(done: () => boolean) {
  for (let i = 0; i < 50 && !done(); i++) await Promise.resolve();
}

describe("XhrIncidentEvidenceUploader", () => {
  it("posts the bytes to the report's folder with the token, reports progress and answers the address", async () => {
    const request = new FakeRequest();
    const progress: number[] = [];
    const done = uploaderWith(request).upload(upload, (fraction) => progress.push(fraction));
    await sent(request);
    const url = new URL(request.url);
    expect([request.method, url.origin, url.pathname]).toEqual([
      "POST",
      "http://127.0.0.1:9000",
      "/api/v1/evidence/upload",
    ]);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      fileName: "1700000000000_1_mp4",
      type: "video",
      incidentId: "inc_123456_1",
      folder: "videos",
    });
    expect(request.headers).toEqual({ Authorization: "Bearer token-1", "Content-Type": "video/mp4" });
    expect(request.body).toBe(upload.content);
    // Only two of these four events count: 3 of 10 gives 0.3 and 10 of 10 gives 1. A total of 0
    // and a length that cannot be computed are skipped. The successful answer then reports 1 once
    // more, hence [0.3, 1, 1].
    request.progress(3, 10);
    request.progress(5, 0);
    request.progress(5, 10, false);
    request.progress(10, 10);
    request.answer(200, { downloadUrl: "http://127.0.0.1:9000/api/v1/evidence/object/abc" });
    expect(await done).toBe("http://127.0.0.1:9000/api/v1/evidence/object/abc");
    expect(progress).toEqual([0.3, 1, 1]);
  });

  // Each row gives a name, the way the request ends, and the expected `code` and `final`. The 403
  // takes its code from the JSON body, while 413, 503 and 429 fall back to their status. Of the
  // 4xx answers here, 429 is the one that may be retried.
  it.each<[string, (request: FakeRequest) => void, string, boolean]>([
    [
      "a refusal in the error shape",
      (r) => r.answer(403, { error: { code: "permission-denied", message: "Not yours" } }),
      "permission-denied",
      true,
    ],
    ["a file too large", (r) => r.answer(413, "too big"), "payload-too-large", true],
    ["a busy server", (r) => r.answer(503, ""), "http-503", false],
    ["too many requests", (r) => r.answer(429, ""), "http-429", false],
    ["an answer without an address", (r) => r.answer(200, { ok: true }), "invalid-answer", false],
    ["no connection", (r) => r.onerror?.({}), "network", false],
  ])("fails on %s", async (_case, end, code, final) => {
    const request = new FakeRequest();
    const done = uploaderWith(request).upload(upload, () => undefined);
    await sent(request);
    end(request);
    // Turns the rejection into a value so that its class and fields can be checked; an upload that
    // succeeded would yield a string and fail the class check.
    const error = await done.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(IncidentEvidenceUploadError);
    expect([
      (error as IncidentEvidenceUploadError).code,
      (error as IncidentEvidenceUploadError).final,
    ]).toEqual([code, final]);
  });

  it("cancels the request when its signal aborts", async () => {
    const request = new FakeRequest();
    const controller = new AbortController();
    const done = uploaderWith(request).upload(upload, () => undefined, controller.signal);
    // Aborting before this point would take the early check after the token wait, and the request
    // would never be created.
    await sent(request);
    controller.abort();
    await expect(done).rejects.toMatchObject({ code: "cancelled" });
    expect(request.aborted).toBe(true);
  });

  it("sends nothing without a signed-in account", async () => {
    const request = new FakeRequest();
    await expect(uploaderWith(request, false).upload(upload, () => undefined)).rejects.toMatchObject({
      code: "unauthenticated",
    });
    // An empty address means `open` was never called, since the account is checked before a
    // request is made.
    expect(request.url).toBe("");
  });
});
