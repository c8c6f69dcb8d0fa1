/*
 * Exercises the push stream client with scripted answers instead of a server. Each test passes its
 * own `fetch` and `idToken` and records what the client asks of them: tokens, last event ids or
 * the number of requests. The tests then wait on promises that the callbacks resolve, or for a
 * short time where the expected result is that nothing happens.
 */
import { describe, expect, it } from "vitest";
import type { PushMessage } from "./index";
import { openPushEventStream } from "./eventStream";

/** A stream body that hands the chunks over one by one and then ends (or stays open). */
function body(chunks: string[], end = true): ReadableStream<Uint8Array> {
  const bytes = new TextEncoder();
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(bytes.encode(chunk));
      // Left open, the body keeps the reader's next read pending, so the client sees no end and
      // does not reconnect.
      if (end) controller.close();
    },
  });
}

const push = (id: string, title: string) =>
  `id: ${id}\nevent: push\ndata: ${JSON.stringify({ messageId: id, data: { type: "t" }, notification: { title } })}\n\n`;

describe("the push event stream", () => {
  it("reads events split anywhere and opens again with a fresh token after an end or a refusal", async () => {
    const messages: PushMessage[] = [];
    const tokens: string[] = [];
    // Windows line ends, cut inside a field and between "\r" and "\n".
    const event = push("m1", "Hello").replaceAll("\n", "\r\n");
    // For "id: m1\r\n" the cut is 7, so the chunks are "id:", " m1\r" and the rest from "\n" on.
    // The reader must hold back the trailing "\r", or the "\n" would count as an extra blank line.
    const cut = event.indexOf("\n");
    // One answer per connection, in order: a body that ends, a refusal, and a body that stays open
    // so that no fourth request comes. "retry: 1" shortens the pause from the 3 s default to 1 ms.
    const answers: (() => Response)[] = [
      () =>
        new Response(
          body(["retry: 1\n: hi\r\n\r\n", event.slice(0, 3), event.slice(3, cut), event.slice(cut)]),
        ),
      () => new Response(null, { status: 401 }),
      () => new Response(body([push("m2", "Again"), "event: other\ndata: {}\n\n"], false)),
    ];
    let tokenCalls = 0;
    let closeStream: () => void = () => {};
    const done = new Promise<void>((resolve) => {
      const stream = openPushEventStream({
        url: "http://zv.test/api/v1/push/stream?deviceId=d1",
        fetch: async (_url, init) => {
          tokens.push(new Headers(init?.headers).get("Authorization") ?? "");
          return answers.shift()!();
        },
        idToken: async (forceRefresh) => {
          tokenCalls += 1;
          // The suffix shows in the recorded header whether the client asked for a forced refresh.
          return `token-${tokenCalls}${forceRefresh ? "-fresh" : ""}`;
        },
        onMessage: (message) => {
          messages.push(message);
          if (messages.length === 2) resolve();
        },
      });
      closeStream = () => stream.close();
    });
    await done;
    closeStream();
    expect(messages).toEqual([
      { messageId: "m1", data: { type: "t" }, notification: { title: "Hello" } },
      { messageId: "m2", data: { type: "t" }, notification: { title: "Again" } },
    ]);
    // The refused token is renewed before the next try.
    expect(tokens).toEqual(["Bearer token-1", "Bearer token-2", "Bearer token-3-fresh"]);
  });

  it("makes no request once nobody is signed in", async () => {
    let requests = 0;
    const stream = openPushEventStream({
      url: "http://zv.test/s",
      fetch: async () => {
        requests += 1;
        return new Response(body([]));
      },
      idToken: async () => null,
      onMessage: () => {},
    });
    // Nothing signals that a request was not made, so the test gives the client 20 ms in which it
    // could wrongly make one.
    await new Promise((r) => setTimeout(r, 20));
    stream.close();
    expect(requests).toBe(0);
  });

  it.each([
    ["a push's id", [push("run.2", "Hello")], "run.2"],
    ["the id the server gave on opening, without an event", ["id: run.5\n\n"], "run.5"],
    ["the id given after the pushes sent again", [push("run.2", "Hello"), "id: run.3\n\n"], "run.3"],
  ])(
    "a push sent while the stream was reconnecting is asked for again: a reconnect names %s",
    async (_case, chunks, expected) => {
      const named: (string | null)[] = [];
      let reconnected: () => void = () => {};
      const again = new Promise<void>((resolve) => (reconnected = resolve));
      const stream = openPushEventStream({
        url: "http://zv.test/s",
        fetch: async (_url, init) => {
          named.push(new Headers(init?.headers).get("Last-Event-ID"));
          // Only the first body ends, which forces exactly one reconnect; the second stays open,
          // so `named` holds two entries.
          if (named.length === 1) return new Response(body(["retry: 1\n\n", ...chunks]));
          reconnected();
          return new Response(body([], false));
        },
        idToken: async () => "token",
        onMessage: () => {},
      });
      await again;
      stream.close();
      // The first opening names no id because none was passed in the options; the second names the
      // last one read, so "run.3" replaces "run.2" in the third case.
      expect(named).toEqual([null, expected]);
    },
  );

  it("a stream closed at sign-out while its token was on its way opens no connection after it", async () => {
    let requests = 0;
    let giveToken: (token: string) => void = () => {};
    let asked: () => void = () => {};
    const tokenAsked = new Promise<void>((resolve) => (asked = resolve));
    const stream = openPushEventStream({
      url: "http://zv.test/s",
      fetch: async () => {
        requests += 1;
        return new Response(body([], false));
      },
      idToken: () => {
        asked();
        // The token stays pending until the test calls `giveToken`, which lets `close` run between
        // the client's question and its answer.
        return new Promise<string>((resolve) => (giveToken = resolve));
      },
      onMessage: () => {},
    });
    await tokenAsked;
    stream.close();
    // The token arrives after the close, so the client must check again that it is still open
    // before it fetches.
    giveToken("token");
    await new Promise((r) => setTimeout(r, 20));
    expect(requests).toBe(0);
  });
});
