/*
 * Joins the event and analytics stores with the procedures that use them; the handlers find each
 * store in `ctx.stores` under the key given here.
 */
import type { StandInFeature } from "../standInFeature";
import { intelligenceEventsProcedures } from "./intelligenceEventsProcedures";
import { IntelligenceEventsStore } from "./intelligenceEventsStore";
import { securityAnalyticsProcedures } from "./securityAnalyticsProcedures";
import { SecurityAnalyticsStore } from "./securityAnalyticsStore";

/** The intelligence events of each account and the security analytics. */
export const intelligenceFeature: StandInFeature<{
  intelligenceEvents: IntelligenceEventsStore;
  securityAnalytics: SecurityAnalyticsStore;
}> = {
  // Both stores prepare their statements on the same database when built.
  stores: (db) => ({
    intelligenceEvents: new IntelligenceEventsStore(db),
    securityAnalytics: new SecurityAnalyticsStore(db),
  }),
  procedures: [...intelligenceEventsProcedures, ...securityAnalyticsProcedures],
};
