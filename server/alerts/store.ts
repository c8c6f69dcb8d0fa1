/*
 * Keeps each alert as one JSON document in an SQLite row, with the owner, status and trigger time
 * in columns of their own, so that the list can filter by owner and sort by time without parsing
 * JSON. Fields a client sends are filtered first, then stored by writeAlert, and presentAlert
 * joins document and columns again for an answer. A dispatch reads the stored document, lays its
 * results over it and saves it through the same writeAlert, so the size limit and the derived
 * columns hold there too.
 */
import { isoAt } from "../clock";
import type { Db } from "../db";
import { documentTooLarge } from "../errors";
import { MAX_DOCUMENT_BYTES } from "../limits";
import { isPlainObject, type JsonObject } from "../validation";

/**
 * The JSON text in data is the source for status and triggered_at, which writeAlert derives anew
 * on each write. Changing one of these columns alone would be undone by the next write.
 */
export interface AlertRow {
  id: string;
  owner_uid: string;
  data: string;
  status: string;
  triggered_at: string;
  created_at: string;
  updated_at: string;
}

/** What only the server writes on an alert: delivery as dispatch found it, and the review state. */
export const SERVER_HELD_ALERT_FIELDS = [
  "guardianStatus",
  "unreachableGuardianNames",
  "guardianCount",
  "fcmSentCount",
  "fcmFailedCount",
  "smsSentCount",
  "smsFailedCount",
  "telegramSentCount",
  "telegramFailedCount",
  "whatsappSentCount",
  "whatsappFailedCount",
  "emailSentCount",
  "emailFailedCount",
  "channelsUsed",
  "delivered",
  "dispatchedAt",
  "verificationStatus",
  "verificationSource",
  "verifiedAt",
] as const;

/** The wire form of "the server's time now" in alert fields. */
const SERVER_TIME_TAG = "serverTimestamp";

/** Client fields with server-time markers turned into this server's time; server-held fields left out. */
export function clientAlertFields(fields: JsonObject, nowMs: number): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(fields)) {
    // Only top-level keys are filtered. The keys id and ownerId go too, since presentAlert takes
    // both from the columns.
    if ((SERVER_HELD_ALERT_FIELDS as readonly string[]).includes(key) || key === "id" || key === "ownerId")
      continue;
    out[key] = withServerTime(value, nowMs);
  }
  return out;
}

/**
 * Walks arrays and plain objects to any depth and builds new ones. An object whose __type is the
 * tag is replaced whole by the time text, so any other keys in it are lost.
 */
function withServerTime(value: unknown, nowMs: number): unknown {
  if (Array.isArray(value)) return value.map((item) => withServerTime(item, nowMs));
  if (!isPlainObject(value)) return value;
  if (value.__type === SERVER_TIME_TAG) return isoAt(nowMs);
  const out: JsonObject = {};
  for (const [key, item] of Object.entries(value)) out[key] = withServerTime(item, nowMs);
  return out;
}

export function readAlert(db: Db, id: string): AlertRow | undefined {
  return db.prepare("SELECT * FROM alerts WHERE id = ?").get(id) as AlertRow | undefined;
}

/** An alert as the API hands it out. */
export function presentAlert(row: AlertRow): JsonObject {
  // The columns are spread last, so they win over keys of the same name inside the document.
  return { ...(JSON.parse(row.data) as JsonObject), id: row.id, ownerId: row.owner_uid };
}

const statusOf = (data: JsonObject) => (typeof data.status === "string" ? data.status : "sent");

/**
 * Rewrites the time through isoAt so that the column holds one format: a text with offset +02:00
 * is stored as the same instant in that form. A missing or unreadable time falls back to the given
 * one.
 */
function triggeredAtOf(data: JsonObject, fallbackMs: number): string {
  const ms = typeof data.triggeredAt === "string" ? Date.parse(data.triggeredAt) : NaN;
  return isoAt(Number.isNaN(ms) ? fallbackMs : ms);
}

/**
 * Replaces the whole document, so callers pass the full one. For an id that exists, the owner and
 * creation time stay as first written.
 */
export function writeAlert(db: Db, id: string, ownerUid: string, data: JsonObject, nowMs: number): void {
  // Changes the caller's object, and must come before the JSON is made so that the document
  // carries the time too.
  if (!data.triggeredAt) data.triggeredAt = isoAt(nowMs);
  const json = JSON.stringify(data);
  // Counts UTF-8 bytes, not characters: "é" counts as two.
  if (Buffer.byteLength(json) > MAX_DOCUMENT_BYTES) throw documentTooLarge();
  const now = isoAt(nowMs);
  db.prepare(
    `INSERT INTO alerts (id, owner_uid, data, status, triggered_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET data = excluded.data, status = excluded.status,
       triggered_at = excluded.triggered_at, updated_at = excluded.updated_at`,
  ).run(id, ownerUid, json, statusOf(data), triggeredAtOf(data, nowMs), now, now);
}

/**
 * Alerts with the same trigger time come later-inserted first, through rowid.
 */
export function listAlertRows(db: Db, ownerUid: string, limit = 100): AlertRow[] {
  return db
    .prepare("SELECT * FROM alerts WHERE owner_uid = ? ORDER BY triggered_at DESC, rowid DESC LIMIT ?")
    .all(ownerUid, limit) as AlertRow[];
}

export interface DispatchedGuardian {
  id: string;
  name: string;
  reached: boolean;
  verified: boolean;
  channels: string[];
}

export interface DispatchRecord {
  guardians: DispatchedGuardian[];
  sent: Record<"fcm" | "sms" | "email" | "telegram" | "whatsapp", number>;
  channelsUsed: string[];
  unverifiedIncluded: number;
}

/** Writes what a dispatch did onto the caller's alert, when the alert is recorded here. */
export function recordAlertDispatch(
  db: Db,
  ownerUid: string,
  alertId: string,
  dispatch: DispatchRecord,
  nowMs: number,
): void {
  const row = readAlert(db, alertId);
  // An unknown alert and one of another owner are both skipped without an error.
  if (!row || row.owner_uid !== ownerUid) return;
  const data = JSON.parse(row.data) as JsonObject;
  const reached = dispatch.guardians.filter((g) => g.reached);
  // Other fields of the document survive. With one guardian reached and one not, guardianCount is
  // 2, delivered is true and one name is listed as unreachable; with no guardians, delivered is
  // false and smsFallbackNeeded true.
  Object.assign(data, {
    guardianStatus: dispatch.guardians,
    contactsNotifiedNames: reached.map((g) => g.name),
    unreachableGuardianNames: dispatch.guardians.filter((g) => !g.reached).map((g) => g.name),
    guardianCount: dispatch.guardians.length,
    fcmSentCount: dispatch.sent.fcm,
    fcmFailedCount: 0,
    smsSentCount: dispatch.sent.sms,
    smsFailedCount: 0,
    telegramSentCount: dispatch.sent.telegram,
    telegramFailedCount: 0,
    whatsappSentCount: dispatch.sent.whatsapp,
    whatsappFailedCount: 0,
    emailSentCount: dispatch.sent.email,
    emailFailedCount: 0,
    channelsUsed: dispatch.channelsUsed,
    delivered: reached.length > 0,
    smsFallbackNeeded: reached.length === 0,
    unverifiedGuardiansIncluded: dispatch.unverifiedIncluded,
    dispatchedAt: isoAt(nowMs),
  });
  writeAlert(db, alertId, ownerUid, data, nowMs);
}
