import * as z from "zod/mini";
import { Timestamp } from "../../../../contract/documents/values";
import { isRecord } from "../../../shared/utils/records";
import { parseIsoTime, safeParseStringList } from "../../../shared/utils/safeParse";

/** A community record that cannot be read: a field of the wrong kind, or no map at all. */
export class CommunityRecordFormatError extends Error {
  override readonly name = "CommunityRecordFormatError";
}

/** Reads `map` through `form`; throws CommunityRecordFormatError naming the first field that does not fit. */
export function readForm<S extends z.ZodMiniType>(form: S, map: unknown, record: string): z.output<S> {
  if (!isRecord(map)) throw new CommunityRecordFormatError(`${record}: not a map`);
  const read = z.safeParse(form, map);
  if (read.success) return read.data;
  const issue = read.error.issues[0];
  throw new CommunityRecordFormatError(
    `${record} "${issue?.path.join(".") ?? ""}": ${issue?.message ?? "unreadable"}`,
  );
}

/** A stored time: a document timestamp, or ISO-8601 text (with a zone read as that instant, without as local). */
export function storedTime(value: unknown): Date | undefined {
  if (value instanceof Timestamp) return value.toDate();
  if (typeof value === "string") return parseIsoTime(value) ?? undefined;
  return undefined;
}

/** A count: a number truncated toward zero; the fallback when it is absent. */
export function storedCount(value: number | null | undefined, fallback: number): number {
  return value === undefined || value === null ? fallback : Math.trunc(value) + 0;
}

/** A list of user ids, each element as text. */
export function storedIds(value: readonly unknown[] | null | undefined): string[] {
  return safeParseStringList(value ?? []);
}

/** The handle made from a display name: "@" and the name in lower case with every blank removed. */
export function handleFromName(name: string | null | undefined, fallback: string): string {
  return typeof name === "string" ? `@${name.toLowerCase().replace(/\s+/g, "")}` : fallback;
}

/** Leaves out the keys whose value is undefined, so a field that is not set is not written. */
export function withoutUnset(map: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(map).filter(([, value]) => value !== undefined));
}

export const documentTime = (time: Date): Timestamp => Timestamp.fromDate(time);
/** ISO-8601 in UTC: a time written by one phone reads as the same instant on another in another zone. */
export const isoTime = (time: Date): string => time.toISOString();
