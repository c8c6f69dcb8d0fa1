import type { InAppNotificationModel } from "../../notifications";

const SAFETY_TYPES: ReadonlySet<string> = new Set(["safety", "check_in", "guardian_request"]);

/** The first inbox row about safety, a check-in or a guardian request; none when the inbox has none. */
export function safetyNoticeRow<T extends Pick<InAppNotificationModel, "type">>(
  rows: readonly T[],
): T | null {
  return rows.find((row) => SAFETY_TYPES.has(row.type)) ?? null;
}
