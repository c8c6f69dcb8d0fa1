/*
 * Checks which chips a row type appears under and what count each chip shows. Both tests walk
 * inboxFilters itself, so the expected lists depend on the order of that table.
 */
import { describe, expect, it } from "vitest";
import { InAppNotificationModel } from "./inAppNotificationModel";
import { filterChipLabel, inboxFilters, matchesFilter, type InboxFilter } from "./inboxFilter";

/**
 * The type doubles as the id, since the filters read just type and isRead.
 */
const row = (type: string, isRead = false) => InAppNotificationModel.fromMap(type, { type, isRead });

describe("the inbox filters", () => {
  it.each<[string, InboxFilter[]]>([
    ["sos", ["all", "sos"]],
    ["safety", ["all", "sos"]],
    ["check_in", ["all", "sos", "guardians"]],
    ["guardian_request", ["all", "guardians"]],
    ["guardian_invite", ["all", "guardians"]],
    ["system", ["all", "system"]],
    ["verification", ["all", "system"]],
    ["communication", ["all", "system"]],
    ["billing", ["all", "system"]],
    ["a type the app does not know", ["all", "system"]],
  ])("show a %s row under %j", (type, filters) => {
    expect(inboxFilters.filter(({ filter }) => matchesFilter(type, filter)).map((c) => c.filter)).toEqual(
      filters,
    );
  });

  it("count the unread rows of the whole inbox on each chip, a check-in on both of its chips", () => {
    // The read sos row counts nowhere. That leaves three unread rows, with check_in counted under
    // both SOS & Safety and Guardians.
    const rows = [row("check_in"), row("sos", true), row("billing"), row("guardian_request")];
    expect(inboxFilters.map((chip) => filterChipLabel(chip, rows))).toEqual([
      "All (3)",
      "SOS & Safety (1)",
      "Guardians (2)",
      "System (1)",
    ]);
    // Index 1 is the sos chip; with nothing unread its label carries no "(0)".
    expect(filterChipLabel(inboxFilters[1]!, [row("sos", true)])).toBe("SOS & Safety");
  });
});
