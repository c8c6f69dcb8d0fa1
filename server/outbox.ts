import type { Clock } from "./clock";
import { isoAt } from "./clock";
import type { Db } from "./db";

export type OutboxChannel = "sms" | "email" | "telegram" | "whatsapp" | "push" | "device-sms";

/** A message the real service would have sent; here it is kept for people and tests to read. */
export interface OutboxMessage {
  id: string;
  channel: OutboxChannel;
  to: string;
  subject: string | null;
  body: string;
  createdAt: string;
  meta: Record<string, unknown>;
}

export interface OutgoingMessage {
  channel: OutboxChannel;
  to: string;
  subject?: string;
  body: string;
  meta?: Record<string, unknown>;
}

interface OutboxRow {
  seq: number;
  channel: OutboxChannel;
  recipient: string;
  subject: string | null;
  body: string;
  created_at: string;
  meta: string;
}

/** A subject is one header line: line breaks and other control characters in it become a space. */
const singleLine = (subject: string) => subject.replace(/[\p{Cc}\u2028\u2029]+/gu, " ").trim();

export class Outbox {
  private readonly insert;
  private readonly all;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.insert = db.prepare<[OutboxChannel, string, string | null, string, string, string]>(
      "INSERT INTO outbox (channel, recipient, subject, body, created_at, meta) VALUES (?, ?, ?, ?, ?, ?)",
    );
    this.all = db.prepare<[], OutboxRow>("SELECT * FROM outbox ORDER BY seq");
  }

  put(message: OutgoingMessage): OutboxMessage {
    const createdAt = isoAt(this.clock.now());
    const meta = message.meta ?? {};
    const subject = message.subject === undefined ? null : singleLine(message.subject);
    const { lastInsertRowid } = this.insert.run(
      message.channel,
      message.to,
      subject,
      message.body,
      createdAt,
      JSON.stringify(meta),
    );
    return {
      id: String(lastInsertRowid),
      channel: message.channel,
      to: message.to,
      subject,
      body: message.body,
      createdAt,
      meta,
    };
  }

  /** Every message, oldest first. */
  list(): OutboxMessage[] {
    return this.all.all().map((row) => ({
      id: String(row.seq),
      channel: row.channel,
      to: row.recipient,
      subject: row.subject,
      body: row.body,
      createdAt: row.created_at,
      meta: JSON.parse(row.meta) as Record<string, unknown>,
    }));
  }
}
