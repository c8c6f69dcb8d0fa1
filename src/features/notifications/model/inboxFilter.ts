import type { InAppNotificationModel } from "./inAppNotificationModel";
import { SOS_ROW_TYPES } from "./sosRowTypes";

export type InboxFilter = "all" | "sos" | "guardians" | "system";

/** The filter chips, in their order, with their labels (the same in every language). */
export const inboxFilters: readonly { filter: InboxFilter; label: string }[] = [
  { filter: "all", label: "All" },
  { filter: "sos", label: "SOS & Safety" },
  { filter: "guardians", label: "Guardians" },
  { filter: "system", label: "System" },
];

const sosTypes = new Set([...SOS_ROW_TYPES, "safety", "check_in"]);
const guardianTypes = new Set(["guardian_request", "guardian_invite", "check_in"]);

/** A check-in is both a safety matter and a guardian's; every type the others leave is the system's. */
export function matchesFilter(type: string, filter: InboxFilter): boolean {
  switch (filter) {
    case "all":
      return true;
    case "sos":
      return sosTypes.has(type);
    case "guardians":
      return guardianTypes.has(type);
    case "system":
      return !sosTypes.has(type) && !guardianTypes.has(type);
  }
}

/** A chip's label: with the count of the whole inbox's unread rows it matches, when there are any. */
export function filterChipLabel(
  chip: { filter: InboxFilter; label: string },
  rows: readonly InAppNotificationModel[],
): string {
  const unread = rows.filter((row) => !row.isRead && matchesFilter(row.type, chip.filter)).length;
  return unread > 0 ? `${chip.label} (${unread})` : chip.label;
}
