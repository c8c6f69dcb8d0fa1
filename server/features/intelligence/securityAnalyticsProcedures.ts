/*
 * Serves the security analytics to staff. The handler checks the caller's role, works out the
 * local days in the time zone of the request, and has the stores count the documents before the
 * snapshot is put together.
 */
import { getSecurityAnalyticsSnapshot } from "../../../contract/intelligence/securityAnalyticsSnapshot";
import { toPlainJson } from "../../docs/values";
import { permissionDenied } from "../../errors";
import { contractProcedure } from "../../rpc/contractProcedure";
import type { Procedure } from "../../rpc/procedure";
import { roleOf } from "../account/staff/staffRoles";
import { LocalCalendar, trendDayStarts } from "./securityAnalyticsDays";
import { securityAnalyticsSnapshot } from "./securityAnalyticsSnapshot";

/** The roles with the staff tools right, the only ones that see the analytics. */
const STAFF_TOOLS_ROLES: readonly string[] = ["systemAdmin", "superAdmin", "admin"];

/**
 * The 7-day trend is cut from the end of these days, so fewer than 7 would shorten it too.
 */
const TREND_DAYS = 30;
const TOP_ZONES = 5;

const NOT_STAFF = "Only staff with access to the staff tools can view security analytics.";

export const securityAnalyticsProcedures: Procedure[] = [
  contractProcedure(getSecurityAnalyticsSnapshot, "required", (ctx, request) => {
    // Checked before any counting, and looked up at each call, so a changed role takes effect at
    // once.
    if (!STAFF_TOOLS_ROLES.includes(roleOf(ctx, ctx.uid))) throw permissionDenied(NOT_STAFF);
    const store = ctx.stores.securityAnalytics;
    // Holds 31 instants for 30 days, the last being the start of tomorrow. The query and the
    // snapshot must share this list, because a tally's day is an index into it.
    const dayStarts = trendDayStarts(new LocalCalendar(request.timeZone), ctx.clock.now(), TREND_DAYS);
    return securityAnalyticsSnapshot({
      dayStarts,
      kinds: store.incidentKinds(),
      days: store.incidentDays(dayStarts),
      zoneLevels: store.zoneLevelCounts(),
      topRiskZones: ctx.stores.securityRecords
        .list("threatZones", TOP_ZONES)
        .map((zone) => ({ ...(toPlainJson(zone.data) as object), id: zone.id })),
      missingPersons: store.recordCount("missingPersons"),
      suspiciousVehicles: store.recordCount("suspiciousVehicles"),
    });
  }),
];
