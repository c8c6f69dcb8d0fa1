/*
 * Checks the web push page against fake surroundings: session storage held in a map, an event
 * stream served by a fetch function, and a worker that offers messages directly. The first suite
 * follows the last event id from one page's stream, through the shared storage, into the request
 * header of the next page. The second checks the page's answer to the worker before sign-in, with
 * a stream, and after its token is deleted.
 */
import { describe, expect, it } from "vitest";
import { MemoryAuth } from "../auth/memory";
import { WebPushMessaging } from "./web";

/** The session's storage as a page sees it; it outlives a reload of the page. */
class SessionStorageStandIn {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** A stand-in stream that names these event ids and stays open; records what each opening named. */
function streamServer(idsToSend: string[]) {
  const named: (string | null)[] = [];
  let opened: () => void = () => {};
  const fetch: typeof globalThis.fetch = async (_url, init) => {
    named.push(new Headers(init?.headers).get("Last-Event-ID"));
    const bytes = new TextEncoder();
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const id of idsToSend) controller.enqueue(bytes.encode(`id: ${id}\n\n`));
        // The timer takes the function that opened holds at this moment, so read() has to be
        // called before the stream opens; called later, its promise would stay pending. The 10 ms
        // give the page time to read the ids queued above.
        setTimeout(opened, 10);
      },
    });
    return new Response(body);
  };
  return { named, fetch, read: () => new Promise<void>((resolve) => (opened = resolve)) };
}

describe("the web push stream across a reload of the page", () => {
  it("a page reload starts its stream from the last event id read, so pushes sent during the reload are shown", async () => {
    const auth = new MemoryAuth();
    auth.signInAs("ada");
    const storage = new SessionStorageStandIn();

    const before = streamServer(["run.3", "run.4"]);
    const page = new WebPushMessaging({ baseUrl: "http://zv.test", auth, fetch: before.fetch }, storage);
    const read = before.read();
    expect(await page.getToken()).not.toBeNull();
    await read;

    const after = streamServer([]);
    const reloaded = new WebPushMessaging({ baseUrl: "http://zv.test", auth, fetch: after.fetch }, storage);
    const reopened = after.read();
    await reloaded.getToken();
    await reopened;
    // One entry per opening: the first page had no id to send, and the second names run.4, the
    // later of the two ids.
    expect([before.named, after.named]).toEqual([[null], ["run.4"]]);

    // Another account signing in on this page starts afresh: the id is the first account's.
    auth.signInAs("bola");
    // Ids are kept under a key that carries the account's uid, so the shared storage yields
    // nothing for this account.
    const other = streamServer([]);
    const next = new WebPushMessaging({ baseUrl: "http://zv.test", auth, fetch: other.fetch }, storage);
    const opened = other.read();
    await next.getToken();
    await opened;
    expect(other.named).toEqual([null]);
    await next.deleteToken();
  });
});

/** The notification worker as the page hears it: it offers pushes and reads the page's answer. */
class WorkerStandIn {
  private listener:
    ((event: { data: unknown; ports: { postMessage(m: { taken: boolean }): void }[] }) => void) | null = null;
  addEventListener(_type: "message", listener: NonNullable<WorkerStandIn["listener"]>) {
    this.listener = listener;
  }
  offer(data: unknown): { taken: boolean } | undefined {
    let answer: { taken: boolean } | undefined;
    // Only an answer posted during this call is returned; undefined means the listener posted
    // none.
    this.listener?.({ data, ports: [{ postMessage: (message) => (answer = message) }] });
    return answer;
  }
}

describe("pushes the notification worker offers the page", () => {
  // n is a number, and the page keeps only the text entries of data, so the listener hears the
  // push without n.
  const push = {
    type: "zv-push-message",
    message: { messageId: "m1", data: { type: "sos", alertId: "a1", n: 3 }, notification: { title: "SOS" } },
  };

  it("a page with an account's stream takes them into its messages; a signed-out page leaves them to the worker", async () => {
    const auth = new MemoryAuth();
    const worker = new WorkerStandIn();
    const stream = streamServer([]);
    const page = new WebPushMessaging(
      { baseUrl: "http://zv.test", auth, fetch: stream.fetch },
      new SessionStorageStandIn(),
      worker,
    );
    const heard: unknown[] = [];
    page.onMessage((message) => heard.push(message));

    // The listener is already registered here, so the refusal comes from the missing stream alone.
    expect(worker.offer(push)).toEqual({ taken: false });
    auth.signInAs("ada");
    await page.getToken();
    expect(worker.offer(push)).toEqual({ taken: true });
    // Another type, or a push without a messageId, gets no answer at all, which is not the same as
    // a refusal.
    expect(worker.offer({ type: "zv-notification-response", payload: "a1" })).toBeUndefined();
    expect(worker.offer({ type: "zv-push-message", message: { data: {} } })).toBeUndefined();
    expect(heard).toEqual([
      { messageId: "m1", data: { type: "sos", alertId: "a1" }, notification: { title: "SOS" } },
    ]);

    await page.deleteToken();
    expect(worker.offer(push)).toEqual({ taken: false });
  });
});
