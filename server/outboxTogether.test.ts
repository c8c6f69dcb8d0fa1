/*
 * Tests how the Outbox writes messages put inside together(): in batches, in order, and not at all
 * when the send fails. Each test gets a database in a fresh temporary directory, removed
 * afterwards, and a clock fixed at one instant. The messages are numbered, so one that is lost or
 * out of place shows in the list.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabase, type Db } from "./db";
import { Outbox } from "./outbox";

let dataDir: string;
let db: Db;
let outbox: Outbox;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), "zv-outbox-"));
  db = openDatabase(dataDir);
  outbox = new Outbox(db, { now: () => Date.parse("2026-03-01T10:00:00.000Z") });
});
afterEach(() => {
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const sms = (n: number) => ({
  channel: "sms" as const,
  to: `+23480000000${n}`,
  body: `SOS ${n}`,
  meta: { n },
});
const bodies = () => outbox.list().map((m) => m.body);

describe("messages put together", () => {
  // The counts sit around the 8 rows one statement takes: 8 fills one, 9 is written as 8 + 1 and
  // 21 as 8 + 8 + 5.
  it.each([1, 8, 9, 21])("writes all of %i messages, in the order they were put", (count) => {
    outbox.put(sms(0));
    db.transaction(() =>
      outbox.together(() => {
        for (let n = 1; n <= count; n++) outbox.put(sms(n));
      }),
    )();
    outbox.put(sms(count + 1));

    expect(bodies()).toEqual(Array.from({ length: count + 2 }, (_, n) => `SOS ${n}`));
    expect(outbox.list().map((m) => m.meta)).toEqual(Array.from({ length: count + 2 }, (_, n) => ({ n })));
    expect(new Set(outbox.list().map((m) => m.id)).size).toBe(count + 2);
  });

  it("writes none of the messages of a send that fails, and puts the next ones straight in again", () => {
    expect(() =>
      outbox.together(() => {
        outbox.put(sms(1));
        throw new Error("the alert could not be stored");
      }),
    ).toThrow("the alert could not be stored");
    // Were the held list still in place after the failure, this message would join it and never be
    // written.
    outbox.put(sms(2));
    expect(bodies()).toEqual(["SOS 2"]);
  });

  it("a send inside another one's writes its messages with the outer one's, in order", () => {
    outbox.together(() => {
      outbox.put(sms(1));
      outbox.together(() => outbox.put(sms(2)));
      outbox.put(sms(3));
      // The inner together() has ended by now, yet only the outer one writes.
      expect(bodies()).toEqual([]);
    });
    expect(bodies()).toEqual(["SOS 1", "SOS 2", "SOS 3"]);
  });
});
