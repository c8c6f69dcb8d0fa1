import type { WireObject } from "../../docs/values";
import type { StoredDocument } from "../../docs/store";

/** Where a user's inbox rows are kept: only ever the caller's own, by the token's uid. */
export const inboxCollection = (uid: string) => `users/${uid}/notifications`;

const optionalText = (value: unknown) => (typeof value === "string" && value !== "" ? value : undefined);

/** A stored time (a wire timestamp, ISO text or milliseconds) as ISO text, or none. */
function isoTime(value: unknown): string | undefined {
  if (typeof value === "number" && Number.isFinite(value)) return new Date(value).toISOString();
  const text =
    typeof value === "string"
      ? value
      : typeof value === "object" && value !== null && "value" in value
        ? value.value
        : undefined;
  if (typeof text !== "string") return undefined;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? undefined : new Date(ms).toISOString();
}

/** One inbox row as the app reads it. */
export function inboxRow(uid: string, doc: StoredDocument): Record<string, unknown> {
  const data: WireObject = doc.data;
  const row: Record<string, unknown> = {
    id: doc.id,
    userId: uid,
    title: typeof data.title === "string" ? data.title : "",
    body: typeof data.body === "string" ? data.body : "",
    type: optionalText(data.type) ?? "system",
    isRead: data.isRead === true,
    createdAt: isoTime(data.createdAt) ?? doc.createTime,
  };
  for (const key of ["actionRoute", "actorUserId", "actorName", "guardianId", "conditionKey"] as const) {
    const value = optionalText(data[key]);
    if (value !== undefined) row[key] = value;
  }
  const resolvedAt = isoTime(data.resolvedAt);
  if (resolvedAt !== undefined) row.resolvedAt = resolvedAt;
  return row;
}

/** Newest first; rows of the same time by id, so that the order never shifts between two reads. */
export function newestFirst(a: Record<string, unknown>, b: Record<string, unknown>): number {
  const byTime = String(b.createdAt).localeCompare(String(a.createdAt));
  return byTime !== 0 ? byTime : String(a.id).localeCompare(String(b.id));
}
