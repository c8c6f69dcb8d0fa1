import * as z from "zod/mini";
import { Timestamp } from "../../../../contract/documents/values";
import { isRecord } from "../../../shared/utils/records";
import { parseIsoTime } from "../../../shared/utils/safeParse";

/** A billing record or answer that cannot be read: a field holds the wrong kind of value. */
export class BillingRecordError extends Error {
  override readonly name = "BillingRecordError";
}

/**
 * A time of a billing record: a stored timestamp, a time, ISO-8601 text (without a zone read as local time) or
 * milliseconds since the epoch; anything else, an empty or unparsable text included, is no time.
 */
export function billingDate(value: unknown): Date | undefined {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value === "string") return value === "" ? undefined : (parseIsoTime(value) ?? undefined);
  if (typeof value === "number" && Number.isFinite(value)) {
    const time = new Date(Math.trunc(value));
    return Number.isNaN(time.getTime()) ? undefined : time;
  }
  return undefined;
}

/** A text, or nothing when absent (null counts as absent); any other kind fails the record. */
export const optionalText = z.nullish(z.string());

/** A number truncated to whole units, or nothing when absent; any other kind fails the record. */
export const wholeNumber = z.pipe(
  z.nullish(z.number()),
  z.transform((value) => (value === null || value === undefined ? undefined : Math.trunc(value) + 0)),
);

/** A flag, or nothing when absent; any other kind fails the record. */
export const optionalFlag = z.nullish(z.boolean());

/** A time read by `billingDate`; never fails. */
export const billingTime = z.optional(z.pipe(z.unknown(), z.transform(billingDate)));

/** Any value, or nothing when absent: read further by the record itself. */
export const anyValue = z.optional(z.unknown());

/** A map with text keys, or nothing when absent; any other kind fails the record. */
export const optionalMap = z.nullish(z.record(z.string(), z.unknown()));

/** Reads `map` through `form`; throws BillingRecordError naming the first field that does not fit. */
export function readBillingRecord<S extends z.ZodMiniType>(
  form: S,
  map: unknown,
  record: string,
): z.output<S> {
  if (!isRecord(map)) throw new BillingRecordError(`${record}: not a map`);
  const read = z.safeParse(form, map);
  if (read.success) return read.data;
  const issue = read.error.issues[0];
  throw new BillingRecordError(
    `${record} "${issue?.path.join(".") ?? ""}": ${issue?.message ?? "unreadable"}`,
  );
}
