import type { IncidentCategory } from "../../features/incidents/incidentCategories";
import { newIncidentDocument } from "../../features/incidents/newIncidentDocument";
import type { UrlSafetyMode, UrlSafetyRule } from "../../features/incidents/urlSafetyRules";
import type { TestStandIn } from "./testStandIn";

export interface TestIncident {
  id?: string;
  category?: IncidentCategory;
  description?: string;
  latitude?: number;
  longitude?: number;
  address?: string;
  isAnonymous?: boolean;
}

/** Filed reports and the link checker's table. */
export interface IncidentsTestWorld {
  /** Adds a rule to the link checker's table of unsafe links ("checkUrlSafety"). */
  addUrlSafetyRule(rule: UrlSafetyRule): void;
  /** Makes the link checker judge links ("answer"), answer 503 ("fail") or hold every check ("hang"). */
  setUrlSafetyMode(mode: UrlSafetyMode): void;
  /** Back to the link checker's own table, judging links. */
  resetUrlSafety(): void;
  /**
   * Stores a report filed by an account, as "createIncident" would (pending, at the server's time), and answers
   * its id; an anonymous one gets an "anon_" reporter id, as the app's own write would give it.
   */
  putIncident(reporterUid: string, report: TestIncident): string;
}

export function incidentsTestWorld(stand: TestStandIn): IncidentsTestWorld {
  const { docs, clock, stores } = stand.app.services;
  let incidents = 0;
  return {
    addUrlSafetyRule(rule) {
      stores.urlSafety.add(rule);
    },
    setUrlSafetyMode(mode) {
      stores.urlSafety.setMode(mode);
    },
    resetUrlSafety() {
      stores.urlSafety.reset();
    },
    putIncident(reporterUid, report) {
      incidents += 1;
      const id =
        report.id ??
        `inc_${String(100000 + ((incidents * 7919) % 900000))}_${String(Date.now() % 10000).padStart(4, "0")}`;
      const category = report.category ?? "robbery";
      const now = clock.now();
      const request = {
        id,
        category,
        title: category,
        description: report.description ?? "Two men on a motorcycle took a phone at the bus stop.",
        latitude: report.latitude ?? 6.5244,
        longitude: report.longitude ?? 3.3792,
        address: report.address,
        severity: "medium",
        createdAt: new Date(now).toISOString(),
        isAnonymous: report.isAnonymous === true,
      };
      const data = newIncidentDocument(request, category, reporterUid, now);
      if (request.isAnonymous) data.reporterId = `anon_${now}_${String(incidents).padStart(6, "0")}`;
      docs.put(`incidents/${id}`, data, now);
      return id;
    },
  };
}
