import { compareValues, toPlainJson } from "../../docs/values";
import type { Procedure } from "../../rpc/procedure";
import { contractProcedure } from "../../rpc/contractProcedure";
import { isPlainObject } from "../../validation";
import { listIncidents } from "../../../contract/incidents/listIncidents";

const MAX_INCIDENTS = 500;

/** The incident reports of the document database, newest first, in the API's flat form. */
export const incidentProcedures: Procedure[] = [
  contractProcedure(listIncidents, "required", (ctx, { limit: requested }) => {
    const limit = requested === undefined ? 100 : Math.min(MAX_INCIDENTS, Math.max(1, Math.trunc(requested)));
    const docs = ctx.docs.list("incidents");
    docs.sort((a, b) => {
      const x = a.data.timestamp;
      const y = b.data.timestamp;
      if (x === undefined || y === undefined) return x === y ? 0 : x === undefined ? 1 : -1;
      return compareValues(y, x);
    });
    const incidents = [];
    for (const doc of docs) {
      const data = toPlainJson(doc.data) as Record<string, unknown>;
      const location = isPlainObject(data.location) ? data.location : {};
      if (typeof location.latitude !== "number" || typeof location.longitude !== "number") continue;
      incidents.push({
        id: doc.id,
        type: data.type ?? "other",
        title: data.title ?? "",
        description: data.description ?? "",
        latitude: location.latitude,
        longitude: location.longitude,
        created_at: data.timestamp ?? doc.createTime,
        user_id: data.reporterId ?? "",
        ...(typeof data.address === "string" ? { address: data.address } : {}),
        verificationStatus: data.verificationStatus ?? "pending",
        threatScore: typeof data.threatScore === "number" ? data.threatScore : 0,
        evidenceUrls: Array.isArray(data.evidenceUrls) ? data.evidenceUrls : [],
      });
      if (incidents.length >= limit) break;
    }
    return { incidents };
  }),
];
