/*
 * Turns the Lagos seed constants into stored documents. The constants give times as hours before
 * now, and a single clock reading turns them into dates, so the records of one load keep their
 * distances to each other. The documents are first built in memory, then written in one atomic
 * step together with a mark. A later start that finds the mark writes nothing.
 */
import { encodeWireValue } from "../../contract/documents/wire";
import type { Clock } from "../clock";
import type { DocumentStore } from "../docs/store";
import type { WireObject } from "../docs/values";
import {
  missingPersonDocument,
  safeZoneDocument,
  suspiciousVehicleDocument,
  threatZoneDocument,
} from "../features/security-map/securityRecordDocuments";
import {
  LAGOS_INCIDENTS,
  LAGOS_MISSING_PERSONS,
  LAGOS_NEWS_THREAT_ZONES,
  LAGOS_SAFE_ZONES,
  LAGOS_SUSPICIOUS_VEHICLES,
  LAGOS_THREAT_ZONES,
  type SeedIncident,
  type SeedThreatZone,
} from "./lagosData";

const HOUR_MS = 3_600_000;

function incidentDocument(incident: SeedIncident, at: (hoursAgo: number) => Date): WireObject {
  const reported = at(incident.hoursAgo);
  // Confirming users are numbered from 1 within each incident, so two confirmations come from
  // lagos_community_1 and lagos_community_2, and the same ids recur in other incidents. A missing
  // responder status is left out of the document. A resolved incident was resolved two hours after
  // its report: reported 10 hours ago, resolved 8 hours ago. It therefore needs an hoursAgo of at
  // least 2, or resolvedAt would lie in the future.
  return encodeWireValue({
    type: incident.type,
    title: incident.title,
    description: incident.description,
    location: { __type: "geopoint", latitude: incident.latitude, longitude: incident.longitude },
    timestamp: reported,
    createdAt: reported,
    evidenceUrls: [],
    verificationStatus: incident.verificationStatus,
    threatScore: incident.threatScore,
    isAnonymous: incident.isAnonymous === true,
    confirmations: (incident.confirmedHoursAgo ?? []).map((hoursAgo, i) => ({
      userId: `lagos_community_${i + 1}`,
      timestamp: at(hoursAgo),
    })),
    address: incident.address,
    ...(incident.responderStatus !== undefined ? { responderStatus: incident.responderStatus } : {}),
    ...(incident.responderStatus === "resolved" ? { resolvedAt: at(incident.hoursAgo - 2) } : {}),
  }) as WireObject;
}

/**
 * Geofence and news zones have the same shape and differ only in the collection seedLagos puts
 * them in.
 */
const zone = (seed: SeedThreatZone, at: (hoursAgo: number) => Date) =>
  threatZoneDocument({ ...seed, lastUpdated: at(seed.hoursAgo) });

/** Marks a data folder the picture was loaded into; a path no client rule opens. */
const LOADED_MARK = "_server/seed_lagos";

/**
 * Loads the Lagos picture into the document store once per data folder: incidents, threat zones, news threat
 * zones, safe zones, missing persons and suspicious vehicles. Starting again on the same data keeps what
 * people did since (a verdict, a withdrawn report), and a record already there is never replaced.
 */
export function seedLagos(docs: DocumentStore, clock: Clock): void {
  if (docs.get(LOADED_MARK)) return;
  const now = clock.now();
  // at(2) is 7,200,000 ms before now; a larger number lies further back.
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR_MS);
  // Paths are built from the fixed seed ids, which lets the write below recognise a record that is
  // already stored. Safe zones count as verified 720 hours, or 30 days, ago. Sightings are
  // numbered from 1 after their vehicle's id.
  const documents: [string, WireObject][] = [
    ...LAGOS_INCIDENTS.map((i): [string, WireObject] => [`incidents/${i.id}`, incidentDocument(i, at)]),
    ...LAGOS_THREAT_ZONES.map((z): [string, WireObject] => [`threatZones/${z.id}`, zone(z, at)]),
    ...LAGOS_NEWS_THREAT_ZONES.map((z): [string, WireObject] => [`newsThreatZones/${z.id}`, zone(z, at)]),
    ...LAGOS_SAFE_ZONES.map((z): [string, WireObject] => [
      `safeZones/${z.id}`,
      safeZoneDocument({ ...z, city: "Lagos", verifiedAt: at(24 * 30) }),
    ]),
    ...LAGOS_MISSING_PERSONS.map((p): [string, WireObject] => [
      `missingPersons/${p.id}`,
      missingPersonDocument({
        ...p,
        lastKnown: { latitude: p.latitude, longitude: p.longitude },
        lastSeenTime: at(p.lastSeenHoursAgo),
        reportedAt: at(p.reportedHoursAgo),
        searchRadiusMeters: 3000,
      }),
    ]),
    ...LAGOS_SUSPICIOUS_VEHICLES.map((v): [string, WireObject] => [
      `suspiciousVehicles/${v.id}`,
      suspiciousVehicleDocument({
        ...v,
        sightings: v.sightings.map((s, i) => ({ ...s, id: `${v.id}-${i + 1}`, at: at(s.hoursAgo) })),
      }),
    ]),
  ];
  // Records and mark belong together: a mark without all its records would keep later starts from
  // adding the rest.
  docs.atomically(() => {
    for (const [path, data] of documents) if (!docs.get(path)) docs.put(path, data, now);
    // Only the presence of this document is tested above; the time in it is not read here.
    docs.put(LOADED_MARK, encodeWireValue({ loadedAt: new Date(now) }) as WireObject, now);
  });
}
