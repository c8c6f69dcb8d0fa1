import { compareValues, toPlainJson } from "../../docs/values";
import type { Procedure } from "../../rpc/procedure";
import { isPlainObject } from "../../validation";

const MAX_INCIDENTS = 500;

/** The incident reports of the document database, newest first, in the API's flat form. */
export const incidentProcedures: Procedure[] = [
  {
    name: "listIncidents",
    auth: "required",
    handler(ctx) {
      const requested = ctx.body.limit;
      const limit =
        typeof requested === "number" && Number.isFinite(requested)
          ? Math.min(MAX_INCIDENTS, Math.max(1, Math.trunc(requested)))
          : 100;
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
    },
  },
];
