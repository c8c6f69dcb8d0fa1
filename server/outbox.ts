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

/** The values of one row: channel, recipient, subject, body, created_at, meta. */
type RowValues = [OutboxChannel, string, string | null, string, string, string];

/** Rows held for one statement: one statement per row would cost more than the rows themselves. */
const ROWS_PER_STATEMENT = 8;

export class Outbox {
  /** The statement at [n - 1] inserts n rows. */
  private readonly inserts;
  private readonly all;
  /** The rows of the messages put while `together` runs, written when it is done. */
  private held: RowValues[] | undefined;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.inserts = Array.from({ length: ROWS_PER_STATEMENT }, (_, i) =>
      db.prepare<unknown[]>(
        `INSERT INTO outbox (channel, recipient, subject, body, created_at, meta) VALUES ${Array.from(
          { length: i + 1 },
          () => "(?, ?, ?, ?, ?, ?)",
        ).join(", ")}`,
      ),
    );
    this.all = db.prepare<[], OutboxRow>("SELECT * FROM outbox ORDER BY seq");
  }

  put(message: OutgoingMessage): void {
    const subject = message.subject === undefined ? null : singleLine(message.subject);
    const row: RowValues = [
      message.channel,
      message.to,
      subject,
      message.body,
      isoAt(this.clock.now()),
      JSON.stringify(message.meta ?? {}),
    ];
    if (this.held) this.held.push(row);
    else this.inserts[0]!.run(...row);
  }

  /**
   * Runs `send`, and writes the messages it put when it is done, in order, several to a statement. Run it
   * inside the transaction the messages belong to: when `send` throws, its messages are not written.
   */
  together<T>(send: () => T): T {
    if (this.held) return send();
    const held: RowValues[] = (this.held = []);
    try {
      const result = send();
      this.write(held);
      return result;
    } finally {
      this.held = undefined;
    }
  }

  private write(rows: readonly RowValues[]): void {
    for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
      const part = rows.slice(start, start + ROWS_PER_STATEMENT);
      this.inserts[part.length - 1]!.run(...part.flat());
    }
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
