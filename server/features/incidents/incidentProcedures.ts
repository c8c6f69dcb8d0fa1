import { ERROR_STATUS } from "../../../contract/procedures";
import { createIncident } from "../../../contract/incidents/createIncident";
import { listIncidents } from "../../../contract/incidents/listIncidents";
import { ApiError, invalidArgument } from "../../errors";
import type { Procedure } from "../../rpc/procedure";
import { contractProcedure } from "../../rpc/contractProcedure";
import { INCIDENT_CATEGORIES, isIncidentCategory } from "./incidentCategories";
import { filedBy, incidentRow } from "./incidentRow";
import { boxAround, isInside, type AreaCircle } from "./incidentArea";
import type { IncidentStore, StoredIncident } from "./incidentStore";
import { newIncidentDocument } from "./newIncidentDocument";
import { raiseNewsZone } from "./newsZoneHeat";
import { referenceCodeOf } from "./referenceCode";
import { isStaff, roleOf } from "../account/staff/staffRoles";

const DEFAULT_INCIDENTS = 100;
const MAX_INCIDENTS = 500;

/** An id that is one path segment of plain letters, digits, "_" and "-": nothing that walks the store. */
const SAFE_ID = /^[A-Za-z0-9_-]{1,128}$/;

const alreadyExists = (message: string) =>
  new ApiError(ERROR_STATUS["already-exists"], "already-exists", message);

/** The newest reports placed inside the area, taken from all of them; the store's box is narrowed to the circle. */
function newestInArea(store: IncidentStore, area: AreaCircle, limit: number): StoredIncident[] {
  const found: StoredIncident[] = [];
  for (const doc of store.placedInBox(boxAround(area))) {
    const at = doc.data.location as { latitude: number; longitude: number };
    if (!isInside(area, at.latitude, at.longitude)) continue;
    found.push(doc);
    if (found.length >= limit) break;
  }
  return found;
}

/** The incident reports: the newest with a position in the API's flat form, and the record of a new one. */
export const incidentProcedures: Procedure[] = [
  contractProcedure(listIncidents, "required", (ctx, { limit: requested, near }) => {
    const limit =
      requested === undefined || !Number.isFinite(requested)
        ? DEFAULT_INCIDENTS
        : Math.min(MAX_INCIDENTS, Math.max(1, Math.trunc(requested)));
    const docs =
      near === undefined
        ? ctx.stores.incidents.newestPlaced(limit)
        : newestInArea(ctx.stores.incidents, near, limit);
    let staff: boolean | undefined;
    const callerIsStaff = () => (staff ??= isStaff(roleOf(ctx, ctx.uid)));
    const incidents = docs.map((doc) => incidentRow(doc, ctx.uid, callerIsStaff));
    return { incidents };
  }),

  contractProcedure(createIncident, "required", (ctx, request) => {
    const id = request.id;
    if (!SAFE_ID.test(id)) {
      throw invalidArgument('"id" may hold only letters, digits, "_" and "-".');
    }
    const type = request.category;
    if (!isIncidentCategory(type)) {
      throw invalidArgument(`"category" must be one of ${INCIDENT_CATEGORIES.join(", ")}.`);
    }
    const path = `incidents/${id}`;
    return ctx.docs.atomically(() => {
      const existing = ctx.docs.get(path);
      // The same report sent again (its first answer lost on the way) is recorded once.
      if (existing && filedBy(existing.data, ctx.uid)) return { success: true, id };
      if (existing) throw alreadyExists("Another report holds this id: make a new id and send it again.");
      const code = referenceCodeOf(id);
      if (ctx.stores.incidents.holderOfCode(code, id) !== undefined) {
        throw alreadyExists(
          `Another report has the reference #INC-${code}: make a new id and send it again.`,
        );
      }
      const now = ctx.clock.now();
      ctx.docs.put(path, newIncidentDocument(request, type, ctx.uid, now), now);
      raiseNewsZone(ctx.docs, { latitude: request.latitude, longitude: request.longitude, type }, now);
      return { success: true, id };
    });
  }),
];
