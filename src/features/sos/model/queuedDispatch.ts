import { SMS_FLOOR_KEY } from "../../../../contract/sos/smsFloor";

/**
 * Where a queued dispatch keeps the close its sender made before it went. A duress close is kept under the same
 * key, its duress only among the fields written to the server, so the phone shows the two closes alike.
 */
const SAFE_CLOSE_KEY = "closedSafe";

/** When the dispatch of an entry kept for its close already reached the server: a replay sends only the close. */
const DISPATCHED_KEY = "dispatchedAt";

/** The id of the queued dispatch of an alert. */
export const queuedDispatchId = (alertId: string) => `sos_dispatch_${alertId}`;

/**
 * A dispatch waiting in the offline queue. Its payload carries the "dispatchSOS" request's own field names,
 * so the replay sends what the phone would have sent.
 */
export interface QueuedDispatch {
  readonly userId: string;
  readonly userName: string;
  readonly alertId: string;
  readonly guardianIds: readonly string[];
  readonly latitude?: number | undefined;
  readonly longitude?: number | undefined;
  readonly triggeredAt?: string | undefined;
  readonly triggerType?: string | undefined;
  /** Absent in entries written before the list was kept. */
  readonly guardianUserIds?: readonly string[] | undefined;
  readonly address?: string | undefined;
  readonly evidenceUrl?: string | undefined;
  /** The numbers the phone texted itself for this alert. */
  readonly textedPhones: readonly string[];
  /** Guardians texted by id, as earlier builds recorded them ("smsSentTo"). */
  readonly textedGuardianIds: readonly string[];
  /** Its sender closed the alert as safe before the dispatch went: when, and what the close recorded. */
  readonly closedSafe?: { readonly at: string; readonly fields: Payload } | undefined;
  /** The dispatch went already; the entry stays only to send its close. */
  readonly dispatched: boolean;
}

type Payload = Record<string, unknown>;

// Absent (or null) gives undefined; a value of the wrong kind throws, and the queue counts that as a failed
// try carrying the error's text.
function readText(payload: Payload, key: string): string | undefined {
  const value = payload[key];
  if (value == null) return undefined;
  if (typeof value !== "string") throw new TypeError(`"${key}" is not text`);
  return value;
}

function readNumber(payload: Payload, key: string): number | undefined {
  const value = payload[key];
  if (value == null) return undefined;
  if (typeof value !== "number") throw new TypeError(`"${key}" is not a number`);
  return value;
}

function readTextList(payload: Payload, key: string): string[] | undefined {
  const value = payload[key];
  if (value == null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.filter((item): item is string => typeof item === "string");
}

function readSafeClose(payload: Payload): QueuedDispatch["closedSafe"] {
  const close = payload[SAFE_CLOSE_KEY];
  if (close == null) return undefined;
  if (typeof close !== "object" || Array.isArray(close))
    throw new TypeError(`"${SAFE_CLOSE_KEY}" is not a map`);
  const at = readText(close as Payload, "at");
  if (at === undefined) throw new TypeError(`"${SAFE_CLOSE_KEY}" has no time`);
  const fields = (close as Payload).fields;
  return {
    at,
    fields:
      typeof fields === "object" && fields !== null && !Array.isArray(fields) ? (fields as Payload) : {},
  };
}

function readFloorPhones(payload: Payload): string[] | undefined {
  const floor = payload[SMS_FLOOR_KEY];
  if (floor == null) return undefined;
  if (typeof floor !== "object" || Array.isArray(floor))
    throw new TypeError(`"${SMS_FLOOR_KEY}" is not a map`);
  return readTextList(floor as Payload, "phones");
}

const union = (...lists: (readonly string[] | undefined)[]) => [...new Set(lists.flatMap((l) => l ?? []))];

/**
 * Reads a stored dispatch. Entries of earlier builds named the guardians "contacts" and the texted numbers
 * "smsSentPhones"; they read as the wire names.
 */
export function readQueuedDispatch(payload: Payload): QueuedDispatch {
  return {
    userId: readText(payload, "userId") ?? "",
    userName: readText(payload, "userName") ?? "",
    alertId: (readText(payload, "alertId") ?? "").trim(),
    guardianIds: readTextList(payload, "guardianIds") ?? readTextList(payload, "contacts") ?? [],
    latitude: readNumber(payload, "latitude"),
    longitude: readNumber(payload, "longitude"),
    triggeredAt: readText(payload, "triggeredAt"),
    triggerType: readText(payload, "triggerType"),
    guardianUserIds: readTextList(payload, "guardianUserIds"),
    address: typeof payload.address === "string" ? payload.address : undefined,
    evidenceUrl: typeof payload.evidenceUrl === "string" ? payload.evidenceUrl : undefined,
    textedPhones: union(readFloorPhones(payload), readTextList(payload, "smsSentPhones")),
    textedGuardianIds: readTextList(payload, "smsSentTo") ?? [],
    closedSafe: readSafeClose(payload),
    dispatched: readText(payload, DISPATCHED_KEY) !== undefined,
  };
}

/** The entry carries a report of the numbers the phone texted (an empty one counts). */
export function hasTextedPhones(payload: Payload): boolean {
  return payload[SMS_FLOOR_KEY] != null || payload.smsSentPhones != null;
}

/** The stored payload of a dispatch: the request fields it is replayed with, nothing beside them. */
export function queuedDispatchPayload(entry: {
  userId: string;
  userName: string;
  alertId: string;
  guardianIds: readonly string[];
  latitude: number;
  longitude: number;
  triggeredAt: string;
  triggerType: string;
  guardianUserIds: readonly string[];
  address?: string | undefined;
}): Payload {
  const payload: Payload = {
    userId: entry.userId,
    userName: entry.userName,
    alertId: entry.alertId,
    guardianIds: [...entry.guardianIds],
    latitude: entry.latitude,
    longitude: entry.longitude,
    triggeredAt: entry.triggeredAt,
    triggerType: entry.triggerType,
    guardianUserIds: [...entry.guardianUserIds],
  };
  if (entry.address) payload.address = entry.address;
  return payload;
}

/** The payload with more numbers the phone texted, in the wire's own report. */
export function withTextedPhones(payload: Payload, phones: readonly string[]): Payload {
  const { smsSentPhones: _old, ...rest } = payload;
  return { ...rest, [SMS_FLOOR_KEY]: { phones: union(readQueuedDispatch(payload).textedPhones, phones) } };
}

/** The entry carries a safe close its sender made while it waited. */
export function hasSafeClose(payload: Payload): boolean {
  return payload[SAFE_CLOSE_KEY] != null;
}

/** The payload of a dispatch whose alert its sender closed as safe: it is replayed as that close. */
export function withSafeClose(payload: Payload, at: string, fields: Payload): Payload {
  return { ...payload, [SAFE_CLOSE_KEY]: { at, fields } };
}

/** The payload of an entry whose dispatch went while its close still waits. */
export function withDispatched(payload: Payload, at: string): Payload {
  return { ...payload, [DISPATCHED_KEY]: at };
}

/** The fields a duress close writes: the server keeps them on its side and sends the silent escalation. */
export function duressCloseFields(at: string): Payload {
  return { isDuress: true, covertAlertTriggeredAt: at };
}

/** The kept close was made with the duress PIN: read by the replay only, never by a screen. */
export function isDuressClose(close: NonNullable<QueuedDispatch["closedSafe"]>): boolean {
  return close.fields.isDuress === true;
}
