import * as z from "zod/mini";
import { requiredTrimmedText } from "../common/requestFields";
import { procedureSpec } from "../procedure";

/** One event of an on-device model (a confirmed keyword, a pack that failed its check), for the signed-in caller. */
export const recordMlTelemetry = procedureSpec(
  "recordMlTelemetry",
  z.strictObject({
    modelId: requiredTrimmedText(100),
    modelVersion: requiredTrimmedText(50),
    eventType: requiredTrimmedText(100),
    outcome: requiredTrimmedText(100),
    /** Whole milliseconds, at most a day. */
    latencyMs: z.int().check(z.gte(0), z.lte(86_400_000)),
  }),
  z.object({ recorded: z.catch(z.boolean(), true) }),
);
