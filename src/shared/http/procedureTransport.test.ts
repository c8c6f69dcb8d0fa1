/*
 * Checks how a named procedure call becomes an HTTP request and how its answer, error or time-out
 * comes back to the caller. The first groups exercise the separate steps: name to route, bytes to
 * text, text to answer, and error status to exception. The next group runs the whole transport
 * against a local server that plays back a scripted response and records what it received, so a
 * test can look at both ends of the call. The last group uses a started test server, for token
 * acceptance and the server's own error codes. Tests of the scripted group share their recordings
 * and timers, which a hook resets after each one.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../../../server/testing/testServer";
import type { AuthUser } from "../../platform/auth";
import type { ProcedureName } from "../../../contract/procedures";
import { HttpClient } from "../../platform/http/httpClient";
import { HttpError } from "../../platform/http/httpError";
import { Timestamp } from "../../../contract/documents/values";
import { CloudflareApiException } from "../errors/cloudflareApiException";
import { routeFor } from "./cloudflareApiService";
import { decodeAnswer, decodeBody, errorFor, ProcedureTransport } from "./procedureTransport";
import { setDebugSink } from "../logging/debugLog";

/** A signed-in account whose token is the one the stand-in issued (or a scripted delay/failure). */
function userWith(getIdToken: () => Promise<string>): AuthUser {
  // Only these members exist at run time; the double cast hides that from the compiler. Code under
  // test that starts to read another AuthUser member gets undefined here, so add it to this object
  // first.
  return {
    uid: "u1",
    email: "a@example.test",
    emailVerified: true,
    phoneNumber: null,
    getIdToken,
    reload: async () => undefined,
  } as Partial<AuthUser> as AuthUser;
}

const signedOut = { currentUser: null };

let restoreSink: () => void;
beforeAll(() => {
  // Setting a sink returns a function that puts the earlier one back. The tests that check log
  // lines rely on this too: they lay their own sink over this silent one and restore it in a
  // finally block.
  restoreSink = setDebugSink(() => undefined);
});
afterAll(() => restoreSink());

describe("routeFor", () => {
  // Names with a path of their own come first; the last three fall back to /api/v1/rpc/ plus the
  // name. "sosupdate" shows that the lookup is case-sensitive, and "toString" that a property
  // inherited from Object.prototype is not taken for a route.
  it.each([
    ["dispatchSOS", "/api/v1/sos/dispatch"],
    ["sosUpdate", "/api/v1/sos/update"],
    ["closeSOS", "/api/v1/sos/close"],
    ["processVoiceSOS", "/api/v1/voice/sos-detect"],
    ["requestGuardianVerification", "/api/v1/guardians/verify-request"],
    ["verifyGuardianOTP", "/api/v1/guardians/verify-confirm"],
    ["syncGuardians", "/api/v1/guardians/sync"],
    ["intelligenceEventsBatch", "/api/v1/intelligence/events/batch"],
    ["verifyPost", "/api/v1/posts/verify"],
    ["listGuardians", "/api/v1/rpc/listGuardians"],
    ["sosupdate", "/api/v1/rpc/sosupdate"],
    ["toString", "/api/v1/rpc/toString"],
  ])("%s → %s", (name, path) => {
    expect(routeFor(name)).toBe(path);
  });
});

describe("answer decoding", () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  const utf8 = (text: string) => new TextEncoder().encode(text);

  // A lone 0xe9 is not valid UTF-8, so the rows expecting "é" from it prove a Latin-1 reading. The
  // 0x93 row rules out a plain TextDecoder("latin1"), which by the Encoding Standard means
  // windows-1252 and would give a curly quote instead of U+0093.
  it.each([
    ["JSON without charset as UTF-8", utf8('{"n":"Ọ̀yọ́"}'), "application/json", '{"n":"Ọ̀yọ́"}'],
    ["a named charset", bytes(0xe9), "text/plain; charset=ISO-8859-1", "é"],
    ["Latin-1 keeps 0x80–0x9F as their own code points", bytes(0x93), "text/plain; charset=latin1", "\u0093"],
    ["a quoted UTF-8 charset", utf8("ñ"), 'text/html; charset="utf-8"', "ñ"],
    ["other types without charset as Latin-1", bytes(0xc3, 0xa9), "text/plain", "Ã©"],
    ["an unknown charset as Latin-1", bytes(0xe9), "application/json; charset=x-nope", "é"],
    ["no content type as Latin-1", bytes(0xe9), null, "é"],
  ])("%s", (_name, body, contentType, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  // An answer is an object whatever the server sent: an empty body becomes {}, an object stays as
  // it is, and a list, null or bare value is wrapped under "data". So false arrives as { data:
  // false } and stays distinct from an empty answer.
  it.each([
    ["", {}],
    ['{"a":1}', { a: 1 }],
    ["[1,2]", { data: [1, 2] }],
    ["null", { data: null }],
    ['"hi"', { data: "hi" }],
    ["3", { data: 3 }],
    ["false", { data: false }],
  ])("%j → %j", (text, answer) => {
    expect(decodeAnswer(text)).toEqual(answer);
  });

  it("lets the JSON format error through", () => {
    expect(() => decodeAnswer("<html>")).toThrow(SyntaxError);
  });
});

describe("error mapping", () => {
  // The code is error.code when there is one, otherwise "http-" plus the status. When error is an
  // object, only its own message counts: the 409 row has a top-level "top" but still gives
  // "Request failed". When error is a bare value, the top-level message wins ("Gateway" over
  // "boom"), and without one the value itself is used as text, so 7 becomes "7".
  it.each([
    [403, { error: { code: "permission-denied", message: "No." } }, "permission-denied", "No."],
    [400, { error: { message: "Bad" }, message: "top" }, "http-400", "Bad"],
    [409, { error: { code: "conflict" }, message: "top" }, "conflict", "Request failed"],
    [500, { error: "boom" }, "http-500", "boom"],
    [502, { error: "boom", message: "Gateway" }, "http-502", "Gateway"],
    [503, { error: 7 }, "http-503", "7"],
    [404, {}, "http-404", "Request failed"],
    [422, { data: [1] }, "http-422", "Request failed"],
  ])("%i %j → %s / %s", (status, answer, code, message) => {
    const error = errorFor(status, answer);
    expect([error.code, error.message]).toEqual([code, message]);
  });

  it("writes its text form", () => {
    expect(String(new CloudflareApiException("http-404", "Request failed"))).toBe(
      "CloudflareApiException(http-404): Request failed",
    );
  });
});

interface Seen {
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}
/**
 * What the server does with a request. Without a body it sends an empty one, and without a
 * contentType it claims application/json. With hang set the status and body are not used, because
 * no answer is written.
 */
interface Canned {
  status: number;
  body?: string | Uint8Array;
  contentType?: string;
  hang?: boolean;
}

/** A plain HTTP server answering with scripted responses, for answers the stand-in never gives. */
describe("call over HTTP (scripted answers)", () => {
  let server: Server;
  let baseUrl: string;
  const seen: Seen[] = [];
  // Read when a request's body has fully arrived, so a test must assign it before it makes the
  // call. It is not reset between tests: one that sends a request without setting it gets the
  // previous test's response.
  let next: Canned = { status: 200, body: "{}" };
  /** Requests the client gave up on before they were answered. */
  let cancelledByClient = 0;

  beforeAll(async () => {
    server = createServer((req, res) => {
      // "close" also fires after a normal answer. Only a response that was not ended by then
      // counts as given up by the client.
      res.on("close", () => {
        if (!res.writableEnded) cancelledByClient++;
      });
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      req.on("end", () => {
        seen.push({ url: req.url ?? "", headers: req.headers, body: Buffer.concat(chunks).toString() });
        // The request is already recorded at this point, so tests of hanging calls can wait for an
        // entry in seen to know that the server holds the request.
        if (next.hang) return;
        res.writeHead(next.status, { "Content-Type": next.contentType ?? "application/json" });
        res.end(next.body ?? "");
      });
    });
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // close() waits for open connections to end, so a request left hanging by a test could hold it
    // up. Dropping the connections first lets the teardown finish.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  afterEach(() => {
    // Emptied in place, because the server's handler keeps pushing into this same array.
    seen.length = 0;
    cancelledByClient = 0;
    // Also covers a test that fails before it restores the clock itself, which would otherwise
    // leave the next tests with timers that do not run.
    vi.useRealTimers();
  });

  // Only the cases about request limits set one, so a busy machine's slow first connection never runs into it.
  const client = (auth: { currentUser: AuthUser | null }, requestTimeoutMs?: number) =>
    new ProcedureTransport({
      http: new HttpClient(fetch),
      baseUrl: `${baseUrl}///`,
      auth,
      ...(requestTimeoutMs === undefined ? {} : { requestTimeoutMs }),
    });

  it("signed out: posts {} with only the two fixed headers, one slash after the host", async () => {
    next = { status: 200, body: "" };
    // No request data is passed, yet the server must see the body "{}". The client's base URL ends
    // in three slashes, so the exact url checked below also proves that they are trimmed.
    await expect(client(signedOut).call("sosUpdate")).resolves.toEqual({});
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request?.url).toBe("/api/v1/sos/update");
    expect(request?.body).toBe("{}");
    expect(request?.headers["content-type"]).toBe("application/json");
    expect(request?.headers["x-zv-client-build"]).toBe("release");
    expect(request?.headers.authorization).toBeUndefined();
  });

  // A 302 counts as success here. The scripted one carries no Location header, so there is no
  // redirect to follow and its body is decoded like that of a 200.
  it.each([
    ["302 with an object", { status: 302, body: '{"moved":false}' }, { moved: false }],
    ["200 with a list", { status: 200, body: "[1]" }, { data: [1] }],
    ["200 with null", { status: 200, body: "null" }, { data: null }],
  ])("success: %s", async (_name, canned: Canned, answer) => {
    next = canned;
    await expect(client(signedOut).call("getAppConfig")).resolves.toEqual(answer);
  });

  it.each([
    [
      "403 with an error object",
      { status: 403, body: '{"error":{"code":"nope","message":"No"}}' },
      "nope",
      "No",
    ],
    ["500 with a plain error text", { status: 500, body: '{"error":"exploded"}' }, "http-500", "exploded"],
    ["404 with an empty body", { status: 404, body: "" }, "http-404", "Request failed"],
  ])("error status: %s", async (_name, canned: Canned, code, message) => {
    next = canned;
    // Catching turns the rejection into a value, so class and fields are checked on the same
    // error. If the call succeeded, its plain answer would land here and fail the class check.
    const error: unknown = await client(signedOut)
      .call("getAppConfig")
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudflareApiException);
    expect(error).toMatchObject({ code, message });
  });

  it("an HTML error page fails with the JSON format error, not an API error", async () => {
    // The body is parsed before the status is mapped to an error, so unreadable JSON hides the 502
    // from the caller.
    next = { status: 502, body: "<html>Bad gateway</html>", contentType: "text/html" };
    await expect(client(signedOut).call("getAppConfig")).rejects.toThrow(SyntaxError);
  });

  it("decodes the body by its charset before reading the JSON", async () => {
    // The byte 0xe9 followed by 0x22 is not valid UTF-8, so the expected "é" depends on the
    // charset named in the content type being applied before the JSON is parsed.
    next = {
      status: 200,
      body: new Uint8Array([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]),
      contentType: "application/json; charset=iso-8859-1",
    };
    await expect(client(signedOut).call("getAppConfig")).resolves.toEqual({ n: "é" });
  });

  it("the request limit's time-out error reaches the caller unwrapped, and the request is cancelled", async () => {
    next = { status: 200, hang: true };
    // Must come before the call, so that the limit's timer is created on the fake clock. Only
    // these two functions are faked: the socket work and the setImmediate loop below need to go on
    // in real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const call = client(signedOut, 300)
      .call("getAppConfig")
      .catch((e: unknown) => e);
    // The limit runs out only once the server holds the request, however slow the machine is to send it.
    while (seen.length === 0) await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(300);
    const error = await call;
    vi.useRealTimers();
    expect(error).not.toBeInstanceOf(CloudflareApiException);
    expect(error).toMatchObject({ failure: "timeout", status: 0, code: "deadline-exceeded" });
    // The server notices the dropped connection a little after the client has its error, hence the
    // wait instead of a direct check.
    await vi.waitFor(() => expect(cancelledByClient).toBe(1));
  });

  it("without a limit of its own a request ends after 30 s, not before", async () => {
    next = { status: 200, hang: true };
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Built directly, without requestTimeoutMs, so that the default limit applies.
    const api = new ProcedureTransport({ http: new HttpClient(fetch), baseUrl, auth: signedOut });
    // Stands for "not settled yet". Awaiting the call could not show that it is still open at
    // 29,999 ms; this variable can, and the one millisecond after that completes the 30,000.
    let outcome: unknown = "pending";
    void api.call("listGuardians").catch((e: unknown) => (outcome = e));
    // vi.waitFor would move the fake clock; this waits in real time.
    while (seen.length === 0) await new Promise((resolve) => setImmediate(resolve));

    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(HttpError);
    expect(outcome).toMatchObject({ failure: "timeout", message: "No answer within 30s" });
    vi.useRealTimers();
    await vi.waitFor(() => expect(cancelledByClient).toBe(1));
  });

  it("a caller's signal cancels the request on its way", async () => {
    next = { status: 200, hang: true };
    const stop = new AbortController();
    const call = client(signedOut)
      .call("listD1Docs", { collection: "evidence" }, { signal: stop.signal })
      .catch((e: unknown) => e);
    // Aborting only after the server has the request makes this a cancellation in flight and not
    // one before sending.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    stop.abort();
    expect(await call).toMatchObject({ failure: "cancelled", status: 0 });
    await vi.waitFor(() => expect(cancelledByClient).toBe(1));
  });

  it("a value JSON cannot carry fails after the sending line but before anything is sent", async () => {
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    try {
      // JSON.stringify alone would quietly write a Date as text, so the TypeError has to come from
      // a check made beforehand. Nesting the value in a list inside an object shows that the check
      // goes deep.
      for (const value of [new Date(), Timestamp.now()]) {
        await expect(client(signedOut).call("getAppConfig", { at: { nested: [value] } })).rejects.toThrow(
          TypeError,
        );
      }
    } finally {
      restore();
    }
    // One line for each of the two values: the log line is written before the check rejects the
    // request.
    expect(lines).toEqual([
      "[CloudflareApiService] getAppConfig step=sending",
      "[CloudflareApiService] getAppConfig step=sending",
    ]);
    expect(seen).toEqual([]);
  });

  it("a token failure is swallowed and the call goes on without a token", async () => {
    next = { status: 200, body: "{}" };
    const user = userWith(() => Promise.reject(new Error("token service down")));
    await client({ currentUser: user }).call("getAppConfig");
    expect(seen[0]?.headers.authorization).toBeUndefined();
  });

  it("an empty token adds no Authorization header", async () => {
    next = { status: 200, body: "{}" };
    await client({ currentUser: userWith(async () => "") }).call("getAppConfig");
    expect(seen[0]?.headers.authorization).toBeUndefined();
  });

  it("a token slower than 500 ms is noted in the debug log", async () => {
    next = { status: 200, body: "{}" };
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    try {
      // Runs on the real clock: 520 ms is just over the 500 ms threshold. The token is still used,
      // as the Authorization check at the end shows.
      const slow = userWith(() => new Promise((resolve) => setTimeout(() => resolve("tok"), 520)));
      await client({ currentUser: slow }).call("listGuardians");
    } finally {
      restore();
    }
    // The token line precedes the sending line because the transport waits for the token before it
    // announces the request.
    expect(lines[0]).toMatch(/^\[CloudflareApiService\] listGuardians token took \d+ms$/);
    expect(lines[1]).toBe("[CloudflareApiService] listGuardians step=sending");
    expect(seen[0]?.headers.authorization).toBe("Bearer tok");
  });

  it("a token that never arrives fails with 'timeout' after 10 s and sends nothing", async () => {
    // All the default timers can be faked here, since the call ends before any network work. The
    // afterEach hook brings the real clock back.
    vi.useFakeTimers();
    const stuck = userWith(() => new Promise<string>(() => undefined));
    const call = client({ currentUser: stuck })
      .call("getAppConfig")
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    const error = await call;
    expect(error).toBeInstanceOf(CloudflareApiException);
    expect(error).toMatchObject({ code: "timeout", message: "Sign-in token did not arrive in 10s" });
    expect(seen).toEqual([]);
  });

  it("a transport failure reaches the caller unwrapped", async () => {
    const closed = new ProcedureTransport({
      http: new HttpClient(fetch),
      baseUrl: "http://127.0.0.1:1",
      auth: signedOut,
    });
    const error: unknown = await closed.call("getAppConfig").catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(CloudflareApiException);
    expect(error).toMatchObject({ failure: "network", status: 0, code: "unavailable" });
    // fetch reports a network failure as a TypeError. The transport's error keeps it as its cause,
    // so the original reason is not lost.
    expect((error as HttpError).cause).toBeInstanceOf(TypeError);
  });
});

describe("call against the stand-in", () => {
  let stand: TestServer;
  beforeAll(async () => {
    stand = await startTestServer();
  });
  afterAll(async () => {
    await stand.close();
  });

  // Passing null for getIdToken gives a signed-out client. The fetch can be replaced so that a
  // test can count the requests.
  const apiFor = (
    getIdToken: ((force?: boolean) => Promise<string>) | null,
    fetchImpl: typeof fetch = fetch,
  ) =>
    new ProcedureTransport({
      http: new HttpClient(fetchImpl),
      baseUrl: stand.baseUrl,
      auth: { currentUser: getIdToken ? userWith(getIdToken) : null },
    });

  it("sends the signed-in user's token, which the server accepts", async () => {
    const user = await stand.createUser();
    const api = apiFor(async () => user.idToken);
    await expect(
      api.call("listD1Docs", { collection: "evidence", ownerId: user.uid, limit: 5 }),
    ).resolves.toEqual({
      docs: [],
    });
  });

  it("an unknown procedure fails with the server's own code", async () => {
    // The cast gets a name outside the contract past the compiler. Such a name takes the general
    // rpc route, so the refusal comes from the server and its code reaches the caller unchanged.
    await expect(apiFor(null).call("noSuchProcedure" as ProcedureName)).rejects.toMatchObject({
      code: "not-found",
    });
  });

  it("a 401 is thrown at once: one request, and the token is not refreshed", async () => {
    const getIdToken = vi.fn(async (_force?: boolean) => "not-a-valid-token");
    // Wraps the real fetch, so requests still reach the server while being counted.
    const fetchSpy = vi.fn(fetch);
    const error: unknown = await apiFor(getIdToken, fetchSpy)
      .call("listD1Docs", { collection: "evidence", limit: 1 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudflareApiException);
    expect((error as CloudflareApiException).code).toBe("invalid-id-token");
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    // Exactly one token request, with false as its argument: a retry would add a second entry, and
    // a forced refresh would show true.
    expect(getIdToken.mock.calls).toEqual([[false]]);
  });
});
