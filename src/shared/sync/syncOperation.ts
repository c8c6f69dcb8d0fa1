import * as z from "zod/mini";

import { parseIsoTime } from "../utils/safeParse";

/** What a queued operation does; stored by name. */
export const SYNC_OPERATION_TYPES = [
  "sosAlert",
  "locationUpdate",
  "guardianAdd",
  "profileUpdate",
  "incidentReport",
  "evidenceUpload",
] as const;

export type SyncOperationType = (typeof SYNC_OPERATION_TYPES)[number];

export const SyncOperationType = {
  sosAlert: "sosAlert",
  locationUpdate: "locationUpdate",
  guardianAdd: "guardianAdd",
  profileUpdate: "profileUpdate",
  incidentReport: "incidentReport",
  evidenceUpload: "evidenceUpload",
} as const satisfies Record<SyncOperationType, SyncOperationType>;

export function isSyncOperationType(value: unknown): value is SyncOperationType {
  return typeof value === "string" && (SYNC_OPERATION_TYPES as readonly string[]).includes(value);
}

/** The enumeration's text form, as in "SyncOperationType.sosAlert". */
export function syncOperationTypeText(type: SyncOperationType): string {
  return `SyncOperationType.${type}`;
}

export type SyncPayload = Record<string, unknown>;

export interface SyncOperationInit {
  id: string;
  type: SyncOperationType;
  payload: SyncPayload;
  queuedAt: Date;
  retryCount?: number;
  lastError?: string | undefined;
}

/** One operation waiting in the offline retry queue. */
export class SyncOperation {
  readonly id: string;
  readonly type: SyncOperationType;
  readonly payload: SyncPayload;
  readonly queuedAt: Date;
  /** Failed tries so far; the queue counts them. */
  retryCount: number;
  /** The last failure text; replay functions set it to say why a try failed. */
  lastError: string | undefined;

  constructor(init: SyncOperationInit) {
    this.id = init.id;
    this.type = init.type;
    this.payload = init.payload;
    this.queuedAt = init.queuedAt;
    this.retryCount = init.retryCount ?? 0;
    this.lastError = init.lastError;
  }

  /** The persisted element: "lastError" is left out when there is none. */
  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {
      id: this.id,
      type: this.type,
      payload: this.payload,
      queuedAt: formatLocalIso(this.queuedAt),
      retryCount: this.retryCount,
    };
    if (this.lastError !== undefined) map.lastError = this.lastError;
    return map;
  }

  /** Reads one persisted element; throws when it cannot be read. */
  static fromMap(map: unknown): SyncOperation {
    return new SyncOperation(syncOperationSchema.parse(map));
  }
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** One stored element. Missing keys take their defaults; a key holding the wrong kind makes it unreadable. */
export const syncOperationSchema = z.object({
  id: z.pipe(
    z.nullish(z.string()),
    z.transform((v) => v ?? ""),
  ),
  // A type name that this build does not know falls back to the SOS dispatch.
  type: z.pipe(
    z.unknown(),
    z.transform((v): SyncOperationType => (isSyncOperationType(v) ? v : "sosAlert")),
  ),
  payload: z.pipe(
    z.custom<SyncPayload | null | undefined>(
      (v) => v == null || isPlainObject(v),
      "payload is not an object",
    ),
    z.transform((v): SyncPayload => v ?? {}),
  ),
  queuedAt: z.pipe(
    z.string(),
    z.transform((text, ctx) => {
      const date = parseIsoTime(text);
      if (date === null) {
        ctx.issues.push({ code: "custom", message: `queuedAt is not a time: ${text}`, input: text });
        return z.NEVER;
      }
      return date;
    }),
  ),
  retryCount: z.pipe(
    z.nullish(z.number().check(z.int())),
    z.transform((v) => v ?? 0),
  ),
  lastError: z.pipe(
    z.nullish(z.string()),
    z.transform((v) => v ?? undefined),
  ),
});

/**
 * The whole persisted queue. An element that cannot be read is skipped and the ones after it still load:
 * stopping there would drop them from the store at the next save.
 */
export const persistedQueueSchema = z.pipe(
  z.array(z.unknown()),
  z.transform((items) =>
    items.flatMap((item) => {
      const parsed = syncOperationSchema.safeParse(item);
      return parsed.success ? [new SyncOperation(parsed.data)] : [];
    }),
  ),
);

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** Local time as ISO-8601 without offset, with milliseconds ("2025-03-01T14:05:09.120"). */
export function formatLocalIso(date: Date): string {
  const year = date.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? "-" : "+") + pad(Math.abs(year), 6);
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
