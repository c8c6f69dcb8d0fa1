/*
 * Checks CommitGroup against an in-memory SQLite database: callers get their own results, one
 * failure leaves the others stored, a failed commit reaches all its callers, and a large burst
 * keeps its order. Each test builds a fresh database, queues steps through the group and then
 * reads the message bodies back to see what was kept.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import type { Db } from "../../db";
import { CommitGroup } from "./commitGroup";

function database(): Db {
  const db = new Database(":memory:");
  db.pragma("foreign_keys = ON");
  // The deferred key is checked at commit, not at the insert, so a step can succeed and still make
  // the whole commit fail.
  db.exec(`
    CREATE TABLE alerts (id TEXT PRIMARY KEY);
    CREATE TABLE messages (
      alert_id TEXT NOT NULL REFERENCES alerts(id) DEFERRABLE INITIALLY DEFERRED,
      body TEXT NOT NULL
    );
  `);
  return db;
}

const bodies = (db: Db) =>
  (db.prepare("SELECT body FROM messages ORDER BY rowid").all() as { body: string }[]).map((r) => r.body);

/**
 * The returned steps write nothing until the group runs them, and they open no transaction of
 * their own.
 */
function sender(db: Db) {
  const alert = db.prepare("INSERT INTO alerts (id) VALUES (?)");
  const message = db.prepare("INSERT INTO messages (alert_id, body) VALUES (?, ?)");
  return (id: string, body = `SOS ${id}`) =>
    () => {
      alert.run(id);
      message.run(id, body);
      return id;
    };
}

describe("callers of one turn share one commit", () => {
  it("answers each caller with its own result only after every one's steps are stored", async () => {
    const db = database();
    const group = new CommitGroup(db);
    const send = sender(db);
    let seenInsideOpenTransaction = 0;
    const answers = await Promise.all(
      ["a", "b", "c"].map((id) =>
        group.run(() => {
          // Counted inside the steps, because the transaction is already over when the promises
          // resolve.
          if (db.inTransaction) seenInsideOpenTransaction += 1;
          return send(id)();
        }),
      ),
    );
    expect(answers).toEqual(["a", "b", "c"]);
    expect(seenInsideOpenTransaction).toBe(3);
    expect(bodies(db)).toEqual(["SOS a", "SOS b", "SOS c"]);
    expect(db.inTransaction).toBe(false);
  });

  it("undoes only the failing caller's steps, which hears its own error; the others are stored", async () => {
    const db = database();
    const group = new CommitGroup(db);
    const send = sender(db);
    const half = group.run(() => {
      // Both rows are written before the throw, so the savepoint has something to undo.
      send("x", "half written")();
      throw new Error("refused mid-way");
    });
    const whole = group.run(send("y"));
    await expect(half).rejects.toThrow("refused mid-way");
    await expect(whole).resolves.toBe("y");
    expect(bodies(db)).toEqual(["SOS y"]);
  });

  it("tells every caller of a commit that failed, and keeps none of them: none is answered as sent", async () => {
    const db = database();
    const group = new CommitGroup(db);
    const send = sender(db);
    const fine = group.run(send("p"));
    // A message of an alert that does not exist fails only when the commit checks it.
    const dangling = group.run(
      () => db.prepare("INSERT INTO messages VALUES ('nobody', 'lost')").run().changes,
    );
    // This caller's own steps succeeded, but they shared the commit that failed and went with it.
    await expect(fine).rejects.toThrow(/FOREIGN KEY/);
    await expect(dangling).rejects.toThrow(/FOREIGN KEY/);
    expect(bodies(db)).toEqual([]);
    // The next turn commits on its own.
    await expect(group.run(send("q"))).resolves.toBe("q");
    expect(bodies(db)).toEqual(["SOS q"]);
  });

  it("answers a burst bigger than one commit holds, every caller in the order it came", async () => {
    const db = database();
    const group = new CommitGroup(db);
    const send = sender(db);
    // At 64 callers per commit, 300 take five: four full ones make 256, and the last holds 44.
    const ids = Array.from({ length: 300 }, (_, i) => `alert_${i}`);
    expect(await Promise.all(ids.map((id) => group.run(send(id))))).toEqual(ids);
    expect(bodies(db)).toEqual(ids.map((id) => `SOS ${id}`));
  });
});
