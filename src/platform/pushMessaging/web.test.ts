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
    expect([before.named, after.named]).toEqual([[null], ["run.4"]]);

    // Another account signing in on this page starts afresh: the id is the first account's.
    auth.signInAs("bola");
    const other = streamServer([]);
    const next = new WebPushMessaging({ baseUrl: "http://zv.test", auth, fetch: other.fetch }, storage);
    const opened = other.read();
    await next.getToken();
    await opened;
    expect(other.named).toEqual([null]);
    await next.deleteToken();
  });
});
