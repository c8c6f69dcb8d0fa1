/*
 * Checks the link store directly against a real SQLite file in a fresh temporary directory for
 * each test. Links are minted and then resolved at chosen times, with the clock passed in as a
 * number, so expiry needs no waiting. Other tests write rows by hand to reach states that minting
 * can't produce: two digests sharing a lookup key, and a table in the form it had before migration
 * 9.
 */
import Database from "better-sqlite3";
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MIGRATIONS, migrate, openDatabase, type Db } from "../../db";
import { PORTAL_PATH, PortalLinkStore } from "./portalLinks";

const NOW = Date.parse("2026-03-01T10:00:00.000Z");
const DAY_MS = 24 * 60 * 60 * 1000;
const ORIGIN = "http://stand-in.test";

let dataDir: string;
let db: Db | undefined;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), "zv-links-"));
});
afterEach(() => {
  // The database is closed before its directory is deleted. It is still undefined if a test failed
  // before opening one.
  db?.close();
  db = undefined;
  rmSync(dataDir, { recursive: true, force: true });
});

const tokenOf = (url: string) => url.slice(`${ORIGIN}${PORTAL_PATH}`.length);
const digestOf = (token: string) => createHash("sha256").update(token, "utf8").digest();

describe("portal links", () => {
  it("opens each minted link's own alert, and nothing for a token that was never minted", () => {
    db = openDatabase(dataDir);
    const links = new PortalLinkStore(db);
    const ada = tokenOf(
      links.mint(ORIGIN, { ownerUid: "u1", alertId: "a1", audience: "guardian", guardianId: "ada" }, NOW),
    );
    const own = tokenOf(links.mint(ORIGIN, { ownerUid: "u1", alertId: "a1", audience: "sender" }, NOW));

    expect(links.resolve(ada, NOW)).toEqual({
      ownerUid: "u1",
      alertId: "a1",
      audience: "guardian",
      guardianId: "ada",
    });
    expect(links.resolve(own, NOW)).toEqual({ ownerUid: "u1", alertId: "a1", audience: "sender" });
    // 43 characters of the allowed alphabet pass the format check, so this token gets as far as
    // the database lookup and fails there.
    expect(links.resolve("A".repeat(43), NOW)).toBeUndefined();
    // Links last 30 days, so after 31 the row is still in the table but no longer opens anything.
    expect(links.resolve(ada, NOW + 31 * DAY_MS)).toBeUndefined();
  });

  it("keeps the tokens out of the database: only their digests are stored", () => {
    db = openDatabase(dataDir);
    const token = tokenOf(
      new PortalLinkStore(db).mint(ORIGIN, { ownerUid: "u1", alertId: "a1", audience: "sender" }, NOW),
    );
    const rows = db.prepare("SELECT * FROM sos_portal_links").all() as Record<string, unknown>[];
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(token);
    // The digest is stored as its 32 raw bytes, not as hex text.
    expect(rows[0]!.token_digest).toEqual(digestOf(token));
  });

  it("a link whose digest starts like another's opens only its own alert", () => {
    db = openDatabase(dataDir);
    const links = new PortalLinkStore(db);
    const token = tokenOf(links.mint(ORIGIN, { ownerUid: "u1", alertId: "a1", audience: "sender" }, NOW));
    const digest = digestOf(token);
    // Another link with the same first bytes of its digest, stored ahead of the real one: the real row is
    // moved behind it.
    const lookalike = Buffer.from(digest);
    // Only the last byte changes, so the first 8 bytes, the lookup key, stay equal. 255 - x never
    // equals x for a whole number: 10 becomes 245, for example.
    lookalike[31] = 255 - digest[31]!;
    db.prepare(
      `INSERT INTO sos_portal_links
         (lookup_key, token_digest, owner_uid, alert_id, audience, guardian_id, created_at, expires_at)
       VALUES (?, ?, 'u2', 'other', 'sender', NULL, ?, ?)`,
    ).run(
      digest.subarray(0, 8),
      lookalike,
      new Date(NOW).toISOString(),
      new Date(NOW + DAY_MS).toISOString(),
    );
    // The minted link is row 1 of a new database. Its copy names no seq and so gets a new one
    // behind the look-alike's, which makes the lookup return two candidates that only the whole
    // digest can tell apart.
    db.exec(`INSERT INTO sos_portal_links
               (lookup_key, token_digest, owner_uid, alert_id, audience, guardian_id, created_at, expires_at)
             SELECT lookup_key, token_digest, owner_uid, alert_id, audience, guardian_id, created_at, expires_at
             FROM sos_portal_links WHERE seq = 1;
             DELETE FROM sos_portal_links WHERE seq = 1;`);

    expect(links.resolve(token, NOW)).toEqual({ ownerUid: "u1", alertId: "a1", audience: "sender" });
  });

  it("a link minted before links were keyed by a short digest prefix still opens after the upgrade", () => {
    const earlier = new Database(join(dataDir, "zv.sqlite"));
    // Stopping below version 9 leaves the table without lookup_key, which is why the insert below
    // doesn't name that column.
    migrate(
      earlier,
      MIGRATIONS.filter((m) => m.version < 9),
    );
    const token = "B".repeat(43);
    const insert = earlier.prepare(
      `INSERT INTO sos_portal_links (token_digest, owner_uid, alert_id, audience, guardian_id, created_at, expires_at)
       VALUES (?, 'u1', ?, 'guardian', 'ada', ?, ?)`,
    );
    // Rows of that time hold the digest as hex text, while resolve compares raw bytes, so this
    // link opens only if the upgrade converts the digest and fills in the key.
    insert.run(
      digestOf(token).toString("hex"),
      "a1",
      new Date(NOW).toISOString(),
      new Date(NOW + DAY_MS).toISOString(),
    );
    insert.run(
      digestOf("C".repeat(43)).toString("hex"),
      "gone",
      new Date(NOW - 2 * DAY_MS).toISOString(),
      new Date(NOW - DAY_MS).toISOString(),
    );
    earlier.close();

    // Opens the same file again. The store's statements name lookup_key, so the upgrade must be
    // done before the store is built.
    db = openDatabase(dataDir);
    const links = new PortalLinkStore(db);
    expect(links.resolve(token, NOW)).toEqual({
      ownerUid: "u1",
      alertId: "a1",
      audience: "guardian",
      guardianId: "ada",
    });
    expect(links.resolve("C".repeat(43), NOW)).toBeUndefined();
    // The sweep still finds expired links by their expiry.
    links.mint(ORIGIN, { ownerUid: "u1", alertId: "a2", audience: "sender" }, NOW);
    // A new store has never swept, so its first mint deletes expired rows before inserting. "gone"
    // ran out a day before NOW and leaves; a1 still has a day to run.
    expect(db.prepare("SELECT alert_id FROM sos_portal_links ORDER BY seq").all()).toEqual([
      { alert_id: "a1" },
      { alert_id: "a2" },
    ]);
  });
});
