import type { ServerResponse } from "node:http";
import { randomUUID } from "node:crypto";
import type { Outbox } from "../../outbox";

/** One push message, in the shape the app's push port delivers it. */
export interface PushPayload {
  title: string;
  body: string;
  /** Text values only, as push data is on the device. */
  data: Record<string, string>;
}

interface Connection {
  response: ServerResponse;
  deviceId: string;
}

/**
 * The push service of the stand-in: every signed-in device holds one server-sent event stream, and a push to
 * a user is written to each of that user's streams. Every push also lands in the outbox, streamed or not.
 */
export class PushHub {
  private readonly byUser = new Map<string, Set<Connection>>();
  private closed = false;

  constructor(private readonly outbox: Outbox) {}

  /** Adds a device's stream; the returned function removes it. */
  attach(uid: string, deviceId: string, response: ServerResponse): () => void {
    // A stream opened while the server closes would hold the close open for good.
    if (this.closed) {
      response.end();
      return () => {};
    }
    const connection = { response, deviceId };
    let set = this.byUser.get(uid);
    if (!set) this.byUser.set(uid, (set = new Set()));
    set.add(connection);
    return () => {
      const current = this.byUser.get(uid);
      current?.delete(connection);
      if (current?.size === 0) this.byUser.delete(uid);
    };
  }

  /** How many devices of the user are connected now. */
  devicesOf(uid: string): number {
    return this.byUser.get(uid)?.size ?? 0;
  }

  /** Sends to every connected device of the user; answers how many streams it was written to. */
  send(uid: string, payload: PushPayload, meta: Record<string, unknown> = {}): number {
    const messageId = randomUUID();
    this.outbox.put({
      channel: "push",
      to: uid,
      subject: payload.title,
      body: payload.body,
      meta: { ...meta, messageId, data: payload.data },
    });
    const event = `id: ${messageId}\nevent: push\ndata: ${JSON.stringify({
      messageId,
      data: payload.data,
      notification: { title: payload.title, body: payload.body },
    })}\n\n`;
    let written = 0;
    for (const { response } of this.byUser.get(uid) ?? []) {
      if (response.writableEnded || response.destroyed) continue;
      response.write(event);
      written += 1;
    }
    return written;
  }

  /** Ends every stream (the server is closing). */
  closeAll(): void {
    this.closed = true;
    for (const set of this.byUser.values()) for (const { response } of set) response.end();
    this.byUser.clear();
  }
}
