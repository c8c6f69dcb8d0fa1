import type { ServerResponse } from "node:http";
import { randomUUID } from "node:crypto";
import type { Clock } from "../../clock";
import type { Outbox } from "../../outbox";
import type { WebPushSender } from "./webPushSender";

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
  /** The sign-in session of the token the stream was opened with; none for a token without one. */
  sid: string | undefined;
}

/** Who opened a stream, and where it takes up. */
export interface StreamOpener {
  uid: string;
  deviceId: string;
  sid?: string;
  /** The last event id the device read, when it opens the stream again. */
  lastEventId?: string;
}

interface HeldEvent {
  seq: number;
  at: number;
  text: string;
}

/** A stream that comes back within this time, or before this many newer pushes, misses none. */
const HOLD_MS = 10 * 60_000;
const HOLD_COUNT = 100;

/**
 * The push service of the stand-in: every signed-in device holds one server-sent event stream, and a push to
 * a user is written to each of that user's streams. Every push also lands in the outbox, streamed or not.
 * Each user's recent pushes are held, so a stream that reconnects with the last event id it read gets the
 * ones sent while it was away. Each push also goes to the user's browser subscriptions (`webPush`), which
 * reach a browser whose pages are all closed.
 */
export class PushHub {
  private readonly byUser = new Map<string, Set<Connection>>();
  private readonly heldByUser = new Map<string, HeldEvent[]>();
  /** Event ids are "<run>.<sequence>": an id of an earlier run of the server is older than all held here. */
  private readonly run = randomUUID();
  private seq = 0;
  /** The pushes sent while `heldBack` runs, each waiting to be written to the streams. */
  private pending: (() => void)[] | undefined;
  private closed = false;

  constructor(
    private readonly outbox: Outbox,
    private readonly clock: Clock,
    readonly webPush: WebPushSender,
  ) {}

  /**
   * Adds a device's stream; the returned function removes it. With the last event id the device read, the
   * pushes held for the user since are written first. The stream is then told the id it stands at, so that
   * a reconnect names it even when no push arrived.
   */
  attach(response: ServerResponse, opener: StreamOpener): () => void {
    const { uid, deviceId, lastEventId } = opener;
    // A stream opened while the server closes would hold the close open for good.
    if (this.closed) {
      response.end();
      return () => {};
    }
    if (lastEventId !== undefined) {
      const after = this.seqAfter(lastEventId);
      for (const held of this.held(uid)) if (held.seq > after) response.write(held.text);
    }
    response.write(`id: ${this.idOf(this.seq)}\n\n`);
    const connection = { response, deviceId, sid: opener.sid };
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

  /**
   * Sends to every connected device of the user; answers how many streams it was written to. While
   * `heldBack` runs, the push goes into the outbox at once and reaches the streams only when delivered
   * (answering 0).
   */
  send(uid: string, payload: PushPayload, meta: Record<string, unknown> = {}): number {
    const messageId = randomUUID();
    this.outbox.put({
      channel: "push",
      to: uid,
      subject: payload.title,
      body: payload.body,
      meta: { ...meta, messageId, data: payload.data },
    });
    if (this.pending) {
      this.pending.push(() => this.publish(uid, payload, messageId));
      return 0;
    }
    return this.publish(uid, payload, messageId);
  }

  /**
   * Runs `run`, holding back from the streams the pushes it sends until `deliver` is called: a device hears a
   * push only once the commit that stored it is done, and never when that commit is undone.
   */
  heldBack<T>(run: () => T): { value: T; deliver: () => void } {
    if (this.pending) return { value: run(), deliver: () => {} };
    const pending: (() => void)[] = (this.pending = []);
    try {
      return { value: run(), deliver: () => pending.forEach((publish) => publish()) };
    } finally {
      this.pending = undefined;
    }
  }

  private publish(uid: string, payload: PushPayload, messageId: string): number {
    this.seq += 1;
    const event = `id: ${this.idOf(this.seq)}\nevent: push\ndata: ${JSON.stringify({
      messageId,
      data: payload.data,
      notification: { title: payload.title, body: payload.body },
    })}\n\n`;
    const held = this.held(uid);
    held.push({ seq: this.seq, at: this.clock.now(), text: event });
    if (held.length > HOLD_COUNT) held.splice(0, held.length - HOLD_COUNT);
    this.heldByUser.set(uid, held);
    let written = 0;
    for (const { response } of this.byUser.get(uid) ?? []) {
      if (response.writableEnded || response.destroyed) continue;
      response.write(event);
      written += 1;
    }
    this.webPush.send(uid, {
      messageId,
      data: payload.data,
      notification: { title: payload.title, body: payload.body },
    });
    return written;
  }

  /** Ends the streams opened with tokens of a sign-in session that has ended. */
  endSession(sid: string): void {
    for (const [uid, set] of this.byUser) {
      for (const connection of set) {
        if (connection.sid !== sid) continue;
        set.delete(connection);
        connection.response.end();
      }
      if (set.size === 0) this.byUser.delete(uid);
    }
  }

  /** Ends every stream (the server is closing). */
  closeAll(): void {
    this.closed = true;
    for (const set of this.byUser.values()) for (const { response } of set) response.end();
    this.byUser.clear();
  }

  private idOf(seq: number): string {
    return `${this.run}.${seq}`;
  }

  /** The sequence an event id stands at: 0 (everything held is newer) for an id not of this run. */
  private seqAfter(eventId: string): number {
    const dot = eventId.lastIndexOf(".");
    if (eventId.slice(0, dot) !== this.run) return 0;
    const seq = Number(eventId.slice(dot + 1));
    return Number.isSafeInteger(seq) && seq >= 0 ? seq : 0;
  }

  /** The user's held pushes, oldest first, without those held past their time. */
  private held(uid: string): HeldEvent[] {
    const held = this.heldByUser.get(uid) ?? [];
    const since = this.clock.now() - HOLD_MS;
    const kept = held.filter((event) => event.at >= since);
    if (kept.length === 0) this.heldByUser.delete(uid);
    else this.heldByUser.set(uid, kept);
    return kept;
  }
}
