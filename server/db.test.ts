/*
 * Checks that opening a data folder brings its schema up to date without losing rows, and that a
 * refused or failed upgrade changes nothing. Each test has its own temporary folder and usually
 * works in two phases: openRaw puts the folder in an earlier or later state and closes it, then
 * openDatabase runs the migrations and the rows are read back.
 */
import Database from "better-sqlite3";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MIGRATIONS, migrate, openDatabase, signingKey, type Db } from "./db";

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), "zv-db-"));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/** The database file of the data folder, opened as a build that only knew its own schema would open it. */
function openRaw(): Db {
  mkdirSync(dataDir, { recursive: true });
  return new Database(join(dataDir, "zv.sqlite"));
}

/**
 * Names only columns the first schema step already has, so the same rows fit a folder at any
 * version the tests start from.
 */
function fillWithData(db: Db): void {
  db.prepare(
    "INSERT INTO accounts (uid, email, password_hash, created_at) VALUES ('u1', 'ada@example.test', 'h', 't')",
  ).run();
  db.prepare(
    `INSERT INTO documents (path, parent, id, data, create_time, update_time)
     VALUES ('users/u1', 'users', 'u1', '{"name":"Ada"}', 't', 't')`,
  ).run();
  db.prepare("INSERT INTO server_secrets (name, value) VALUES ('jwt_signing_key', ?)").run(
    Buffer.alloc(32, 7),
  );
}

const versions = (db: Db) =>
  db.prepare("SELECT version, applied_at FROM schema_migrations ORDER BY version").all() as {
    version: number;
    applied_at: string;
  }[];

describe("opening a data folder from an earlier build", () => {
  // The first folder has the tables but no schema_migrations, so step 1 runs over them and its IF
  // NOT EXISTS leaves them alone; the second has step 1 recorded, so it is skipped.
  it.each([
    ["written before schema versions were recorded", (db: Db) => db.exec(MIGRATIONS[0]!.sql)],
    ["at the first schema version", (db: Db) => migrate(db, MIGRATIONS.slice(0, 1))],
  ])("upgrades a folder %s and keeps its data", (_case, makeEarlierFolder) => {
    const earlier = openRaw();
    makeEarlierFolder(earlier);
    fillWithData(earlier);
    earlier.close();

    const db = openDatabase(dataDir);
    expect(versions(db).map((v) => v.version)).toEqual(MIGRATIONS.map((m) => m.version));
    expect(db.prepare("SELECT email FROM accounts").all()).toEqual([{ email: "ada@example.test" }]);
    expect(db.prepare("SELECT data FROM documents WHERE path = 'users/u1'").get()).toEqual({
      data: '{"name":"Ada"}',
    });
    // signingKey makes a random key when the row is missing, so getting the 32 sevens back proves
    // the stored key survived.
    expect(signingKey(db)).toEqual(Buffer.alloc(32, 7));
    const applied = versions(db);
    db.close();

    const again = openDatabase(dataDir);
    // The rows are compared with their applied_at, so this fails if the second opening records any
    // step anew.
    expect(versions(again)).toEqual(applied);
    again.close();
  });

  it("rebuilding the accounts keeps every row that refers to them", () => {
    const earlier = openRaw();
    earlier.pragma("foreign_keys = ON");
    // Stops at version 3, the last before step 4 drops and recreates `accounts`, so the rows below
    // are in place when openDatabase runs that step.
    migrate(
      earlier,
      MIGRATIONS.filter((m) => m.version < 4),
    );
    fillWithData(earlier);
    earlier.exec(`
      INSERT INTO auth_sessions (sid, uid, created_at) VALUES ('s1', 'u1', 't');
      INSERT INTO refresh_tokens (token_hash, uid, sid, created_at) VALUES ('h1', 'u1', 's1', 't');
      INSERT INTO user_profiles (uid, data, created_at, updated_at) VALUES ('u1', '{}', 't', 't');
      INSERT INTO zv_ids (zv_id, uid) VALUES ('123456', 'u1');
    `);
    earlier.close();

    const db = openDatabase(dataDir);
    const count = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    expect(["auth_sessions", "refresh_tokens", "user_profiles", "zv_ids"].map(count)).toEqual([1, 1, 1, 1]);
    expect(db.prepare("SELECT email, phone, display_name FROM accounts").get()).toEqual({
      email: "ada@example.test",
      phone: null,
      display_name: null,
    });
    // Step 4 turns foreign keys off for the rebuild; unless they are on again, the delete below
    // would leave orphaned rows.
    expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
    // The references still hold: deleting the account takes its rows with it.
    db.prepare("DELETE FROM accounts WHERE uid = 'u1'").run();
    expect(["auth_sessions", "refresh_tokens", "user_profiles", "zv_ids"].map(count)).toEqual([0, 0, 0, 0]);
    db.close();
  });

  it("refuses a folder that a later build has moved past, and leaves it as it was", () => {
    openDatabase(dataDir).close();
    const later = openRaw();
    later
      .prepare("INSERT INTO schema_migrations (version, name, applied_at) VALUES (999, 'later', 't')")
      .run();
    later.close();

    expect(() => openDatabase(dataDir)).toThrow(/schema version 999, made by a later build/);
    const db = openRaw();
    expect(versions(db).at(-1)?.version).toBe(999);
    db.close();
  });

  it("takes a failing step back whole, so the next start tries it again", () => {
    const db = openRaw();
    const last = MIGRATIONS.at(-1)!.version;
    // The first statement succeeds and the second fails, which shows whether the table already
    // created is rolled back too.
    const broken = {
      version: last + 1,
      name: "broken",
      sql: "CREATE TABLE extra (x TEXT); INSERT INTO missing_table VALUES (1);",
    };
    expect(() => migrate(db, [...MIGRATIONS, broken])).toThrow(/missing_table/);
    expect(versions(db).at(-1)?.version).toBe(last);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'extra'").get()).toBeUndefined();

    // The same version number, now with SQL that works. Without IF NOT EXISTS it would fail if
    // `extra` had outlived the first attempt.
    migrate(db, [...MIGRATIONS, { ...broken, sql: "CREATE TABLE extra (x TEXT);" }]);
    expect(versions(db).at(-1)?.version).toBe(last + 1);
    db.close();
  });
});
