import * as z from "zod/mini";
import {
  intelligenceEventWire,
  type CheckedIntelligenceEvent,
} from "../../../contract/intelligence/intelligenceEventsWire";
import { requiredText } from "../../../contract/common/requestFields";
import { describeIssue } from "../../../contract/procedure";

/** The most characters a payload may take as JSON: a position with a few readings is far below. */
const MAX_PAYLOAD_CHARS = 4_096;

/** What the stand-in keeps of an event beyond its shape: bounded texts, a confidence of 0 to 1, a small payload. */
const storedBounds = z.object({
  event_id: requiredText(100),
  reporting_device_id: requiredText(200),
  observed_device_ref: z.optional(z.nullable(z.string().check(z.maxLength(200)))),
  observer_boot_session_id: z.string().check(z.maxLength(200)),
  permission_state: requiredText(50),
  confidence: z.optional(z.nullable(z.number().check(z.gte(0), z.lte(1)))),
  payload: z
    .unknown()
    .check(
      z.refine((payload) => JSON.stringify(payload).length <= MAX_PAYLOAD_CHARS, { message: "is too large" }),
    ),
});

export type EventCheck =
  | { readonly ok: true; readonly event: CheckedIntelligenceEvent }
  | { readonly ok: false; readonly eventId: string | null; readonly reason: string };

/** One event of a batch, read as the phone writes it and held to what the stand-in stores. */
export function checkIntelligenceEvent(value: Record<string, unknown>): EventCheck {
  const eventId = typeof value.event_id === "string" ? value.event_id : null;
  const shape = z.safeParse(intelligenceEventWire, value);
  if (!shape.success) return { ok: false, eventId, reason: describeIssue(shape.error, value) };
  const bounds = z.safeParse(storedBounds, value);
  if (!bounds.success) return { ok: false, eventId, reason: describeIssue(bounds.error, value) };
  return { ok: true, event: shape.data };
}
