/*
 * Runs HttpClient against a real local server, so aborts, time limits and connection counts are
 * seen from the receiving side. One server serves all the tests and replies to "/answer" from
 * `canned`, which a test sets before it calls, while `arrived` and `open` record the traffic.
 * Because that state is shared, each test starts only once `open` is back to 0. Expected failures
 * are turned into values and matched by their fields.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpClient } from "./httpClient";
import { HttpError } from "./httpError";

interface Canned {
  status: number;
  body: string;
  contentType?: string;
}

/** Answers "/answer" with the canned answer; "/hang" never; counts what reached it and what is still open. */
let server: Server;
let baseUrl: string;
let canned: Canned = { status: 200, body: "{}" };
const arrived: string[] = [];
let open = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    arrived.push(req.url ?? "");
    open++;
    // Fires after a finished answer and also when the client drops the connection, so an aborted
    // "/hang" brings the count down too.
    res.on("close", () => open--);
    // The body has to be drained, or "end" would not fire and "/answer" would never reply.
    req.resume();
    if (req.url === "/hang") return;
    req.on("end", () => {
      res.writeHead(canned.status, { "Content-Type": canned.contentType ?? "application/json" });
      res.end(canned.body);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections to end, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(async () => {
  // A late close from the previous test would otherwise skew this one's counts. `canned` keeps its
  // last value.
  await vi.waitFor(() => expect(open).toBe(0));
  arrived.length = 0;
});

/**
 * Gives the rejection as a value, or null on success, which then fails the match. The handlers are
 * attached at once, so a request that fails before it is awaited causes no unhandled rejection.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error,
  );

describe("postJson", () => {
  it.each([
    [
      "the answer's own code and message",
      403,
      '{"error":{"code":"user-disabled","message":"No."}}',
      "user-disabled",
      "No.",
    ],
    [
      "a framework refusal by its status",
      400,
      '{"error":{"message":"Bad body"}}',
      "invalid-argument",
      "Bad body",
    ],
    ["a proxy's error page", 502, "<html>Bad gateway</html>", "unavailable", "HTTP 502"],
    ["a server error without a body", 500, "", "internal", "HTTP 500"],
    ["a throttled call", 429, "", "resource-exhausted", "HTTP 429"],
    ["another refusal", 418, "", "failed-precondition", "HTTP 418"],
  ])("an error answer keeps %s", async (_name, status, body, code, message) => {
    canned = { status, body };
    // Where the body has no code, the status decides: 400 gives "invalid-argument". HTML does not
    // parse and an empty body decodes to {}, so both also get their message from the status, as in
    // "HTTP 502".
    const error = await failureOf(new HttpClient(fetch).postJson(`${baseUrl}/answer`, {}));
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ failure: "status", status, code, message, noAnswer: false });
  });

  it.each([
    ["a list", "[1]"],
    ["not JSON", "<html>"],
  ])("a success answer that is %s fails as format", async (_name, body) => {
    canned = { status: 200, body };
    // [1] parses but is an array, and <html> does not parse at all; with status 200 both reach the
    // object check and fail there.
    const error = await failureOf(new HttpClient(fetch).postJson(`${baseUrl}/answer`, {}));
    expect(error).toMatchObject({ failure: "format", status: 200, code: "internal" });
  });

  it("sends the token and the JSON body, and gives the answer object", async () => {
    let seen: { auth: string | undefined; body: string } | undefined;
    const spy: typeof fetch = async (input, init) => {
      seen = {
        auth: (init?.headers as Record<string, string> | undefined)?.Authorization,
        body: typeof init?.body === "string" ? init.body : "",
      };
      return fetch(input, init);
    };
    canned = { status: 200, body: '{"ok":true}' };
    const answer = await new HttpClient(spy).postJson(`${baseUrl}/answer`, { a: 1 }, { token: "tok" });
    expect(answer).toEqual({ ok: true });
    expect(seen).toEqual({ auth: "Bearer tok", body: '{"a":1}' });
  });

  it("without an answer: the network, the time limit and the caller each have their own failure", async () => {
    const http = new HttpClient(fetch);
    expect(await failureOf(http.postJson("http://127.0.0.1:1/x", {}))).toMatchObject({
      failure: "network",
      code: "unavailable",
      noAnswer: true,
    });
    expect(await failureOf(http.postJson(`${baseUrl}/hang`, {}, { timeoutMs: 100 }))).toMatchObject({
      failure: "timeout",
      code: "deadline-exceeded",
      message: "No answer within 0.1s",
    });
    const stop = new AbortController();
    const cancelled = failureOf(http.postJson(`${baseUrl}/hang`, {}, { signal: stop.signal }));
    // The first call went to another address, so the timed-out request is the first arrival and
    // this one the second. Waiting for it means the abort hits a request already in flight.
    await vi.waitFor(() => expect(arrived).toHaveLength(2));
    stop.abort();
    expect(await cancelled).toMatchObject({ failure: "cancelled", code: "cancelled" });
    // Neither the time limit nor the cancel leaves the request open.
    await vi.waitFor(() => expect(open).toBe(0));
  });
});

describe("background requests", () => {
  it("hold at most two connections, in the order asked; a call in front never waits", async () => {
    const http = new HttpClient(fetch);
    const stops = [1, 2, 3].map(() => new AbortController());
    const polls = stops.map((stop, i) =>
      failureOf(http.postJson(`${baseUrl}/hang`, { poll: i }, { background: true, signal: stop.signal })),
    );
    await vi.waitFor(() => expect(open).toBe(2));

    canned = { status: 200, body: '{"dispatched":true}' };
    // Both background places are held by hanging polls, so this answer shows that a foreground
    // call skips the queue.
    await expect(http.postJson(`${baseUrl}/answer`, {})).resolves.toEqual({ dispatched: true });

    stops[0]?.abort();
    // Aborting the first poll releases its place, which admits the third.
    await vi.waitFor(() => expect(arrived.filter((url) => url === "/hang")).toHaveLength(3));
    expect(open).toBe(2);
    for (const stop of stops) stop.abort();
    await Promise.all(polls);
  });

  it("a background request cancelled while it waits never goes out", async () => {
    const http = new HttpClient(fetch, { backgroundConnections: 1 });
    const first = new AbortController();
    const second = new AbortController();
    const running = failureOf(
      http.postJson(`${baseUrl}/hang`, {}, { background: true, signal: first.signal }),
    );
    const waiting = failureOf(
      http.postJson(`${baseUrl}/hang`, {}, { background: true, signal: second.signal }),
    );
    await vi.waitFor(() => expect(open).toBe(1));
    // The order matters: with a limit of 1, aborting `first` before this would admit the second
    // request and send it.
    second.abort();
    expect(await waiting).toMatchObject({ failure: "cancelled" });
    first.abort();
    await running;
    await vi.waitFor(() => expect(open).toBe(0));
    expect(arrived).toEqual(["/hang"]);
  });
});
