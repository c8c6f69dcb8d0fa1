/*
 * Tests the evidence upload in two suites. The first sends real requests to a test server and
 * reads the stored file back, so the route, the token and the content type are checked end to end.
 * The second swaps in fake fetches to pin down the exact request, the inputs refused before
 * anything is sent, the answers counted as failures, and the two time limits, which run on fake
 * timers.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer, type TestUser } from "../../../../server/testing/testServer";
import type { AuthUser } from "../../../platform/auth";
import { TimeLimitError } from "../../../shared/utils/timeLimit";
import {
  uploadEvidenceToStorage,
  type EvidenceUpload,
  type UploadConnection,
} from "./uploadEvidenceToStorage";

/**
 * The token is a function so that a case can give a blank one, or one that never arrives.
 */
const signedIn = (token: () => Promise<string>): UploadConnection["auth"] => ({
  currentUser: { uid: "u", getIdToken: token } as Partial<AuthUser> as AuthUser,
});

/**
 * The defaults form a valid three-byte upload with no alert; init is spread last, so a case names
 * only the field it is about.
 */
const upload = (init: Partial<EvidenceUpload> = {}): EvidenceUpload => ({
  userId: "u",
  alertId: "",
  fileName: "clip.m4a",
  type: "audio",
  file: new Blob([new Uint8Array([1, 2, 3])]),
  ...init,
});

/** A fetch that answers every request with this status and body, and records what it was asked. */
function answering(status: number, body: string) {
  // Each call builds a new Response, because a body can be read only once. The unused parameters
  // give mock.calls the types of the address and the init.
  return vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response(body, { status }));
}

describe("uploadEvidenceToStorage against the stand-in", () => {
  let stand: TestServer;
  let user: TestUser;
  beforeAll(async () => {
    // One server and one user serve the whole suite. Both exist only after this hook, so the tests
    // read them inside their own bodies.
    stand = await startTestServer();
    user = await stand.createUser();
  });
  afterAll(() => stand.close());

  it("sends the file and answers the address the server gave", async () => {
    const bytes = new Uint8Array([5, 4, 3, 2, 1]);
    // The base address ends in two slashes and the file name holds a space; the upload must reach
    // its route all the same.
    const address = await uploadEvidenceToStorage(
      upload({ file: new Blob([bytes]), fileName: "my clip.m4a" }),
      {
        fetch,
        baseUrl: `${stand.baseUrl}//`,
        auth: signedIn(async () => user.idToken),
      },
    );
    // Reading the file back takes the same user's token, so the returned address is used with an
    // Authorization header.
    const served = await fetch(address, { headers: { Authorization: `Bearer ${user.idToken}` } });
    expect(served.headers.get("content-type")).toBe("audio/m4a");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it("fails with the status when the server refuses", async () => {
    const refused = uploadEvidenceToStorage(upload({ alertId: "not-mine" }), {
      fetch,
      baseUrl: stand.baseUrl,
      auth: signedIn(async () => user.idToken),
    });
    await expect(refused).rejects.toThrow("Evidence upload failed (HTTP 403)");
  });
});

describe("uploadEvidenceToStorage", () => {
  const token = signedIn(async () => "token-1");

  it("asks with the query, the token and the content type, the body being the file", async () => {
    // The address is padded with spaces on purpose: the result must come back trimmed.
    const fetchFn = answering(200, JSON.stringify({ downloadUrl: "  https://x.test/o/1  " }));
    const file = new Blob([new Uint8Array([7])]);
    const address = await uploadEvidenceToStorage(
      upload({ alertId: "a 1", fileName: "voice note.ogg", file }),
      { fetch: fetchFn, baseUrl: "https://api.test/", auth: token },
    );
    expect(address).toBe("https://x.test/o/1");
    const [url, init] = fetchFn.mock.calls[0]!;
    // The query is form-encoded, so spaces become "+", and the base's closing slash is not doubled
    // before "api".
    expect(url).toBe(
      "https://api.test/api/v1/evidence/upload?fileName=voice+note.ogg&type=audio&alertId=a+1",
    );
    // The name ends in .ogg and yet audio/m4a is expected: the content type does not follow the
    // file name.
    expect(init?.headers).toEqual({ Authorization: "Bearer token-1", "Content-Type": "audio/m4a" });
    // toBe asks for the very same Blob, so the file must be handed to fetch as it is and not as a
    // copy.
    expect(init?.body).toBe(file);
  });

  // The oversized file is only an object with a size of 52,428,801, one byte past 50 MB, so the
  // test allocates nothing; the check must therefore rely on size alone.
  it.each([
    ["a 0-byte file", { file: new Blob([]) }, token, "Empty evidence file."],
    [
      "a file past the upload limit",
      { file: { size: 50 * 1024 * 1024 + 1 } as Blob },
      token,
      "This file is larger than the 50 MB an evidence upload may carry.",
    ],
    ["nobody signed in", {}, { currentUser: null }, "Sign in required to upload evidence."],
    ["an empty token", {}, signedIn(async () => "  "), "Sign in required to upload evidence."],
  ])("with %s fails and sends nothing", async (_case, init, auth, message) => {
    const fetchFn = answering(200, "{}");
    await expect(
      uploadEvidenceToStorage(upload(init), { fetch: fetchFn, baseUrl: "https://api.test", auth }),
    ).rejects.toThrow(message);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  // Only status 200 with a non-blank text address counts as success. A 201 fails even with an
  // address, and a 500 whose body is HTML still reports its status and not a parsing error.
  it.each([
    ["200 without an address", 200, JSON.stringify({ ok: true }), "Evidence upload failed (HTTP 200)"],
    [
      "200 with an empty address",
      200,
      JSON.stringify({ downloadUrl: "   " }),
      "Evidence upload failed (HTTP 200)",
    ],
    [
      "an address that is no text",
      200,
      JSON.stringify({ downloadUrl: 5 }),
      "Evidence upload failed (HTTP 200)",
    ],
    [
      "201 with an address",
      201,
      JSON.stringify({ downloadUrl: "https://x" }),
      "Evidence upload failed (HTTP 201)",
    ],
    [
      "413",
      413,
      JSON.stringify({ error: { code: "payload-too-large" } }),
      "Evidence upload failed (HTTP 413)",
    ],
    ["500 with a page", 500, "<html>", "Evidence upload failed (HTTP 500)"],
  ])("answered %s fails with the status", async (_case, status, body, message) => {
    await expect(
      uploadEvidenceToStorage(upload(), {
        fetch: answering(status, body),
        baseUrl: "https://api.test",
        auth: token,
      }),
    ).rejects.toThrow(message);
  });

  // "[1]" is valid JSON but an array. It surfaces as a TypeError, unlike an object that lacks the
  // address, which is reported as HTTP 200.
  it("fails with the decoding error when a 200 answer is no JSON object", async () => {
    const failure = uploadEvidenceToStorage(upload(), {
      fetch: answering(200, "[1]"),
      baseUrl: "https://api.test",
      auth: token,
    });
    await expect(failure).rejects.toBeInstanceOf(TypeError);
  });

  it("gives up on a token that takes over 6 s, sending nothing", async () => {
    // The fake clock must be in place before the upload starts, or its time limit would be set on
    // the real one.
    vi.useFakeTimers();
    try {
      const fetchFn = answering(200, "{}");
      const failure = uploadEvidenceToStorage(upload(), {
        fetch: fetchFn,
        baseUrl: "https://api.test",
        auth: signedIn(() => new Promise<string>(() => undefined)),
      });
      // The handler is attached before the clock moves; otherwise the rejection would happen with
      // nobody listening and be reported as unhandled.
      const caught = failure.catch((error: unknown) => error);
      // One millisecond past the 6 s limit. The async form also lets promise callbacks run while
      // the clock advances, which the upload needs to get on.
      await vi.advanceTimersByTimeAsync(6_001);
      expect(await caught).toBeInstanceOf(TimeLimitError);
      expect(fetchFn).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it("cancels a request that has no answer after 25 s and fails with the time-out", async () => {
    vi.useFakeTimers();
    try {
      let aborted = false;
      // This fetch settles only through the abort signal, so an upload that timed out without
      // cancelling its request would leave aborted false.
      const hanging = vi.fn(
        (_url: RequestInfo | URL, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            init?.signal?.addEventListener("abort", () => {
              aborted = true;
              reject(new DOMException("aborted", "AbortError"));
            });
          }),
      );
      const caught = uploadEvidenceToStorage(upload(), {
        fetch: hanging,
        baseUrl: "https://api.test",
        auth: token,
      }).catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(25_001);
      expect(aborted).toBe(true);
      // The fetch rejects with an AbortError, but the caller must see an HttpError marked as a
      // time-out.
      expect(await caught).toMatchObject({ name: "HttpError", failure: "timeout" });
    } finally {
      // Restored even when an expectation fails, so that later tests do not wait on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });
});
