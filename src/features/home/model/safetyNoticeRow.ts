import { DURESS_ROW_TYPE, type InAppNotificationModel } from "../../notifications";

const SAFETY_TYPES: ReadonlySet<string> = new Set(["safety", "check_in", "guardian_request"]);

/**
 * The first unread duress close in the inbox, else its first row about safety, a check-in or a guardian request;
 * none when the inbox has none.
 */
export function safetyNoticeRow<T extends Pick<InAppNotificationModel, "type" | "isRead">>(
  rows: readonly T[],
): T | null {
  return (
    rows.find((row) => row.type === DURESS_ROW_TYPE && !row.isRead) ??
    rows.find((row) => SAFETY_TYPES.has(row.type) || row.type === DURESS_ROW_TYPE) ??
    null
  );
}
