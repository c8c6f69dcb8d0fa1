/*
 * Checks that committed rows reach the database file itself, by counting them in a copy of that
 * file taken without its log. The same helpers serve a running checkpoint thread, a thread that
 * has already ended, and a whole server being shut down.
 */
import Database from "better-sqlite3";
import { copyFileSync, existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabase, type Db } from "./db";
import { startTestServer } from "./testing/testServer";
import { WalCheckpoints } from "./walCheckpoints";

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), "zv-wal-"));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/** Writes this many rows of 4 KB, a page each, in commits of a hundred. */
function writePages(db: Db, pages: number): void {
  const insert = db.prepare("INSERT INTO app_config (key, value) VALUES (?, ?)");
  const commit = db.transaction((from: number) => {
    for (let i = from; i < Math.min(from + 100, pages); i++) insert.run(`page-${i}`, "x".repeat(4096));
  });
  for (let from = 0; from < pages; from += 100) commit(from);
}

/** The rows the database file holds by itself, without its log: what a checkpoint has copied into it. */
function rowsInFileAlone(): number {
  const copy = mkdtempSync(join(tmpdir(), "zv-wal-copy-"));
  try {
    // Only the main file is copied. With no log beside the copy, SQLite has nothing to replay, so
    // rows still waiting in the log are not counted.
    copyFileSync(join(dataDir, "zv.sqlite"), join(copy, "zv.sqlite"));
    const db = new Database(join(copy, "zv.sqlite"), { readonly: true });
    try {
      return (
        db.prepare("SELECT COUNT(*) AS n FROM app_config WHERE key LIKE 'page-%'").get() as { n: number }
      ).n;
    } finally {
      db.close();
    }
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

describe("copying the database's log into its file from a thread of its own", () => {
  it("puts every commit into the database file", async () => {
    const db = openDatabase(dataDir);
    const checkpoints = new WalCheckpoints(db);
    try {
      writePages(db, 1_500);
      await checkpoints.caughtUp();
      expect(rowsInFileAlone()).toBe(1_500);
    } finally {
      // The thread's connection has to be gone before this one closes and before the folder is
      // removed.
      await checkpoints.stop();
      db.close();
    }
  });

  it("leaves the copying to the writer once the thread has ended", async () => {
    const db = openDatabase(dataDir);
    const checkpoints = new WalCheckpoints(db);
    try {
      // Once this resolves the exit handler has run, so caughtUp() below checkpoints on the
      // writer's own connection instead of asking the thread.
      await checkpoints.stop();
      writePages(db, 300);
      await checkpoints.caughtUp();
      expect(rowsInFileAlone()).toBe(300);
    } finally {
      db.close();
    }
  });

  it("ends with the server, whose close then leaves the whole database in its file", async () => {
    const server = await startTestServer({ dataDir, checkpointInBackground: true });
    server.setAppConfig("page-0", "x".repeat(4096));
    await server.stop();
    // SQLite deletes the log when the last connection closes cleanly; a connection left open by
    // the thread would keep it there.
    expect(existsSync(join(dataDir, "zv.sqlite-wal"))).toBe(false);
    expect(rowsInFileAlone()).toBe(1);
  });
});
