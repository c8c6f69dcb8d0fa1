import * as z from "zod/mini";

/** The running walk timer as kept: whose it is and when it sends the SOS (epoch ms). */
export interface WalkTimerRecord {
  readonly uid: string;
  readonly endsAt: number;
}

const walkTimerRecordSchema = z.object({
  uid: z.string().check(z.minLength(1)),
  endsAt: z.number().check(z.int()),
});

/** The kept record, or null when there is none or it cannot be read as one. */
export function parseWalkTimerRecord(text: string | null): WalkTimerRecord | null {
  if (text === null) return null;
  try {
    const parsed = walkTimerRecordSchema.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}
