import * as z from "zod/mini";
import { procedureSpec } from "../procedure";

/** The most events one batch may carry. */
export const MAX_EVENTS_PER_BATCH = 50;

/** The server's word for an event it has taken; any other status leaves the event pending on the phone. */
export const ACCEPTED = "accepted";

/** What the server says about one event of a batch; an item of another shape reads as null and is skipped. */
const eventResult = z.catch(
  z.nullable(
    z.object({
      event_id: z.catch(z.nullable(z.string()), null),
      status: z.catch(z.string(), ""),
      reason: z.optional(z.string()),
    }),
  ),
  null,
);

/**
 * Pending intelligence events of the caller, oldest first, one answer per event in the order sent. Each
 * event is checked on its own (a malformed one is answered "rejected" with a reason), so the request only
 * fixes the batch's shape.
 */
export const intelligenceEventsBatch = procedureSpec(
  "intelligenceEventsBatch",
  z.strictObject({
    events: z.array(z.looseObject({})).check(z.maxLength(MAX_EVENTS_PER_BATCH)),
  }),
  z.object({ results: z.optional(z.nullable(z.array(eventResult))) }),
);
