import {
  listContentItems,
  listMissingPersons,
  listSuspiciousVehicles,
  listThreatZones,
} from "../../../contract/security-map/securityRecords";
import { toPlainJson } from "../../docs/values";
import { invalidArgument } from "../../errors";
import type { Procedure } from "../../rpc/procedure";
import { contractProcedure } from "../../rpc/contractProcedure";
import type { SecurityRecord } from "./securityRecordStore";
import { contentItems, SUPPORT_CONTENT_SOURCES } from "../support/supportContent";

const MAX_ROWS = 500;

/** The number of rows asked for, within 1 and the most one answer carries; the default when none is given. */
function rowLimit(requested: number | undefined, fallback: number): number {
  if (requested === undefined || !Number.isFinite(requested)) return fallback;
  return Math.min(MAX_ROWS, Math.max(1, Math.trunc(requested)));
}

/** A record in the API's plain form: times as ISO-8601 text, points as {latitude, longitude}. */
const row = (record: SecurityRecord) => ({ ...(toPlainJson(record.data) as object), id: record.id });

/**
 * A vehicle in the API's plain form, without who reported each sighting: every signed-in user reads the list,
 * and a reporter is not named to them.
 */
function vehicleRow(record: SecurityRecord) {
  const plain = row(record) as Record<string, unknown>;
  const history = plain.reportHistory;
  if (!Array.isArray(history)) return plain;
  return {
    ...plain,
    reportHistory: history.map((sighting: unknown) => {
      if (sighting === null || typeof sighting !== "object") return sighting;
      const { reporterId: _reporter, ...shown } = sighting as Record<string, unknown>;
      return shown;
    }),
  };
}

const ZONE_SOURCES = { geofence: "threatZones", news: "newsThreatZones" } as const;

/** The security picture around the user: threat zones, safe zones, their own threat alerts, missing persons, vehicles. */
export const securityRecordProcedures: Procedure[] = [
  contractProcedure(listThreatZones, "required", (ctx, request) => {
    const source = request.source ?? "geofence";
    if (!Object.hasOwn(ZONE_SOURCES, source)) {
      throw invalidArgument(`"source" must be one of ${Object.keys(ZONE_SOURCES).join(", ")}.`);
    }
    const collection = ZONE_SOURCES[source as keyof typeof ZONE_SOURCES];
    return { zones: ctx.stores.securityRecords.list(collection, rowLimit(request.limit, 100)).map(row) };
  }),

  contractProcedure(listContentItems, "required", (ctx, request) => {
    const limit = rowLimit(request.limit, 100);
    const support = SUPPORT_CONTENT_SOURCES[request.collection];
    if (support !== undefined) return { items: contentItems(ctx.docs, support).slice(0, limit) };
    // Threat alerts record where one person went: each person reads only their own.
    const items =
      request.collection === "threat_alerts"
        ? ctx.stores.securityRecords.list("threatAlerts", limit, ctx.uid)
        : ctx.stores.securityRecords.list(
            "safeZones",
            limit,
            request.userOnly === true ? ctx.uid : undefined,
          );
    return { items: items.map(row) };
  }),

  contractProcedure(listMissingPersons, "required", (ctx, request) => ({
    persons: ctx.stores.securityRecords.list("missingPersons", rowLimit(request.limit, 20)).map(row),
  })),

  contractProcedure(listSuspiciousVehicles, "required", (ctx, request) => {
    const search = request.search?.trim().toLowerCase();
    const filter = { search: search === "" ? undefined : search, id: request.id };
    return {
      vehicles: ctx.stores.securityRecords
        .suspiciousVehicles(filter, rowLimit(request.limit, 50))
        .map(vehicleRow),
    };
  }),
];
