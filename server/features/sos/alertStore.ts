import { isoAt } from "../../clock";
import type { Db } from "../../db";
import { documentTooLarge, invalidArgument } from "../../errors";
import { MAX_DOCUMENT_BYTES } from "../../limits";
import { MAX_SOS_GUARDIANS } from "./guardians";
import { isPlainObject, textList, type JsonObject } from "../../validation";
import { SMS_FLOOR_KEY } from "../../../contract/sos/smsFloor";
import { ALERT_DELIVERY_COUNT_FIELDS } from "../../../contract/sos/alertDeliveryCounts";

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
  ...ALERT_DELIVERY_COUNT_FIELDS,
  "channelsUsed",
  "delivered",
  "dispatchedAt",
  "verificationStatus",
  "verificationSource",
  "verifiedAt",
  "smsFloor",
  "localSmsGuardianIds",
  "localSmsSentAt",
  "raisedLocation",
] as const;

/**
 * What the phone writes when its sender closes with the duress PIN. The server keeps the duress on its own side
 * and never writes these onto the alert: whatever the sender's token can read must not tell the PINs apart.
 */
const DURESS_FIELDS = ["isDuress", "covertAlertTriggeredAt"];

/** The wire form of "the server's time now" in alert fields. */
const SERVER_TIME_TAG = "serverTimestamp";

/** Client fields with server-time markers turned into this server's time; server-held fields left out. */
export function clientAlertFields(fields: JsonObject, nowMs: number): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(fields)) {
    if (
      (SERVER_HELD_ALERT_FIELDS as readonly string[]).includes(key) ||
      DURESS_FIELDS.includes(key) ||
      key === "id" ||
      key === "ownerId"
    )
      continue;
    out[key] = withServerTime(value, nowMs);
  }
  return out;
}

function withServerTime(value: unknown, nowMs: number): unknown {
  if (Array.isArray(value)) return value.map((item) => withServerTime(item, nowMs));
  if (!isPlainObject(value)) return value;
  if (value.__type === SERVER_TIME_TAG) return isoAt(nowMs);
  const out: JsonObject = {};
  for (const [key, item] of Object.entries(value)) out[key] = withServerTime(item, nowMs);
  return out;
}

/** An alert as the API hands it out. */
export function presentAlert(row: AlertRow): JsonObject {
  return { ...(JSON.parse(row.data) as JsonObject), id: row.id, ownerId: row.owner_uid };
}

export const statusOf = (data: JsonObject) => (typeof data.status === "string" ? data.status : "sent");

export function triggeredAtOf(data: JsonObject, fallbackMs: number): string {
  const ms = typeof data.triggeredAt === "string" ? Date.parse(data.triggeredAt) : NaN;
  return isoAt(Number.isNaN(ms) ? fallbackMs : ms);
}

/** How one channel went for one guardian. */
export interface ChannelOutcome {
  channel: string;
  status: "sent" | "skipped";
  /** Why a channel was skipped. */
  reason?: string;
}

export interface DispatchedGuardian {
  id: string;
  name: string;
  reached: boolean;
  verified: boolean;
  /** The channels that carried the alert to this guardian. */
  channels: string[];
  outcomes: ChannelOutcome[];
}

export type SentCounts = Record<"fcm" | "sms" | "email" | "telegram" | "whatsapp", number>;

export interface DispatchRecord {
  guardians: DispatchedGuardian[];
  sent: SentCounts;
  channelsUsed: string[];
  unverifiedIncluded: number;
  /** Where the SOS was raised, as the dispatch gave it. */
  position: { latitude: number; longitude: number };
}

/** The channel id of the phone's own SMS, beside the server's channels. */
export const LOCAL_SMS_CHANNEL = "localSms";

export function storedGuardians(data: JsonObject): DispatchedGuardian[] {
  if (!Array.isArray(data.guardianStatus)) return [];
  return data.guardianStatus.filter(isPlainObject).map((g) => ({
    id: typeof g.id === "string" ? g.id : "",
    name: typeof g.name === "string" ? g.name : "Guardian",
    reached: g.reached === true,
    verified: g.verified === true,
    channels: textList(g.channels),
    outcomes: Array.isArray(g.outcomes)
      ? (g.outcomes.filter(isPlainObject) as unknown as ChannelOutcome[])
      : [],
  }));
}

/** The delivery fields of an alert, worked out again from its per-guardian entries. */
export function deriveDelivery(data: JsonObject, guardians: DispatchedGuardian[]): void {
  const reached = guardians.filter((g) => g.reached);
  data.guardianStatus = guardians;
  data.contactsNotifiedNames = reached.map((g) => g.name);
  data.unreachableGuardianNames = guardians.filter((g) => !g.reached).map((g) => g.name);
  data.guardianCount = guardians.length;
  data.delivered = reached.length > 0;
  data.smsFallbackNeeded = reached.length === 0;
}

/** A guardian the phone's SMS report is matched against: the record's id, name and number. */
export interface TextedGuardian {
  id: string;
  name: string;
  verified: boolean;
  phone: string;
}

/** What the phone reports its own SMS reached: numbers, or guardian ids. */
export interface SmsFloorReport {
  phones: readonly string[];
  guardianIds: readonly string[];
}

/** What the app reports its own SMS reached, when it reports it: numbers, or the guardians' ids. */
export function reportedTexts(fields: JsonObject | undefined): SmsFloorReport | undefined {
  const floor = fields?.[SMS_FLOOR_KEY];
  const ids = fields?.localSmsGuardianIds;
  if ((floor === undefined || floor === null) && !Array.isArray(ids)) return undefined;
  if (floor !== undefined && floor !== null && (!isPlainObject(floor) || !Array.isArray(floor.phones))) {
    throw invalidArgument(`"${SMS_FLOOR_KEY}" must be an object with the list "phones".`);
  }
  return {
    phones: isPlainObject(floor) ? textList(floor.phones).slice(0, MAX_SOS_GUARDIANS) : [],
    guardianIds: textList(ids).slice(0, MAX_SOS_GUARDIANS),
  };
}

/** The guardians among `targeted` that the phone's report names, by id or by number. */
export function textedBy(report: SmsFloorReport, targeted: readonly TextedGuardian[]): Set<string> {
  const phones = new Set(report.phones.map((p) => p.trim()).filter((p) => p !== ""));
  const named = new Set(report.guardianIds);
  return new Set(
    targeted.filter((g) => named.has(g.id) || (g.phone !== "" && phones.has(g.phone))).map((g) => g.id),
  );
}

/** The guardians the phone reported having texted for this alert. */
export function textedGuardianIds(row: AlertRow | undefined): Set<string> {
  if (!row) return new Set();
  const data = JSON.parse(row.data) as JsonObject;
  return new Set(textList(data.localSmsGuardianIds));
}

/** The sender's alerts, one table: each statement prepared once. */
export class AlertStore {
  private readonly readRow;
  private readonly upsertRow;
  private readonly listRows;
  private readonly deleteRow;

  constructor(db: Db) {
    this.readRow = db.prepare<[string, string], AlertRow>(
      "SELECT * FROM alerts WHERE owner_uid = ? AND id = ?",
    );
    this.upsertRow = db.prepare<[string, string, string, string, string, string, string]>(
      `INSERT INTO alerts (id, owner_uid, data, status, triggered_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(owner_uid, id) DO UPDATE SET data = excluded.data, status = excluded.status,
         triggered_at = excluded.triggered_at, updated_at = excluded.updated_at`,
    );
    this.listRows = db.prepare<[string, number], AlertRow>(
      "SELECT * FROM alerts WHERE owner_uid = ? ORDER BY triggered_at DESC, rowid DESC LIMIT ?",
    );
    this.deleteRow = db.prepare<[string, string]>("DELETE FROM alerts WHERE owner_uid = ? AND id = ?");
  }

  /** One sender's alert: ids are the sender's own, so another sender may hold the same id. */
  read(ownerUid: string, id: string): AlertRow | undefined {
    return this.readRow.get(ownerUid, id);
  }

  write(id: string, ownerUid: string, data: JsonObject, nowMs: number): void {
    if (!data.triggeredAt) data.triggeredAt = isoAt(nowMs);
    const json = JSON.stringify(data);
    if (Buffer.byteLength(json) > MAX_DOCUMENT_BYTES) throw documentTooLarge();
    const now = isoAt(nowMs);
    this.upsertRow.run(id, ownerUid, json, statusOf(data), triggeredAtOf(data, nowMs), now, now);
  }

  list(ownerUid: string, limit = 100): AlertRow[] {
    return this.listRows.all(ownerUid, limit);
  }

  delete(ownerUid: string, id: string): void {
    this.deleteRow.run(ownerUid, id);
  }

  /**
   * Records which guardians the phone's own SMS reached (see `addSmsFloor`) on the stored alert. Answers every
   * guardian texted so far.
   */
  recordSmsFloor(
    ownerUid: string,
    alertId: string,
    report: SmsFloorReport,
    targeted: readonly TextedGuardian[],
    nowMs: number,
  ): Set<string> {
    const row = this.read(ownerUid, alertId);
    if (!row) return new Set();
    const data = JSON.parse(row.data) as JsonObject;
    const ids = addSmsFloor(data, report, targeted, nowMs);
    this.write(alertId, ownerUid, data, nowMs);
    return ids;
  }
}

/** Puts what a dispatch did onto an alert's fields; what the phone's own SMS reached stays reached. */
export function addDispatch(data: JsonObject, dispatch: DispatchRecord, nowMs: number): void {
  const channelsUsed = [...dispatch.channelsUsed];
  if (textList(data.channelsUsed).includes(LOCAL_SMS_CHANNEL)) channelsUsed.push(LOCAL_SMS_CHANNEL);
  Object.assign(data, {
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
    channelsUsed,
    unverifiedGuardiansIncluded: dispatch.unverifiedIncluded,
    dispatchedAt: isoAt(nowMs),
  });
  // The alert's own position follows the phone; where it was raised stays.
  if (!isPlainObject(data.raisedLocation)) data.raisedLocation = dispatch.position;
  deriveDelivery(data, dispatch.guardians);
}

/**
 * Puts which guardians the phone's own SMS reached onto an alert's fields: each counts as reached by
 * "localSms", so the alert never reads "No receipt yet" after the phone texted. Reports add up: a guardian
 * once texted stays texted. Answers every guardian texted so far.
 */
export function addSmsFloor(
  data: JsonObject,
  report: SmsFloorReport,
  targeted: readonly TextedGuardian[],
  nowMs: number,
): Set<string> {
  const phones = new Set(report.phones.map((p) => p.trim()).filter((p) => p !== ""));
  const ids = new Set([...textList(data.localSmsGuardianIds), ...textedBy(report, targeted)]);
  const guardians = storedGuardians(data);
  const byId = new Map(guardians.map((g) => [g.id, g]));
  for (const g of targeted) {
    let entry = byId.get(g.id);
    if (!entry) {
      entry = { id: g.id, name: g.name, reached: false, verified: g.verified, channels: [], outcomes: [] };
      guardians.push(entry);
      byId.set(g.id, entry);
    }
    if (!ids.has(g.id)) continue;
    entry.reached = true;
    if (!entry.channels.includes(LOCAL_SMS_CHANNEL)) entry.channels.push(LOCAL_SMS_CHANNEL);
  }
  const earlierPhones = isPlainObject(data.smsFloor) ? textList(data.smsFloor.phones) : [];
  data.smsFloor = { phones: [...new Set([...earlierPhones, ...phones])] };
  data.localSmsGuardianIds = [...ids];
  data.localSmsSentAt = isoAt(nowMs);
  const used = textList(data.channelsUsed);
  if (ids.size > 0 && !used.includes(LOCAL_SMS_CHANNEL)) used.push(LOCAL_SMS_CHANNEL);
  data.channelsUsed = used;
  deriveDelivery(data, guardians);
  return ids;
}
