/*
 * Records a sighting of a suspicious vehicle and pushes it to those who follow the plate. The
 * caller is checked first, the sighting is written next and the alert goes out last, so a refused
 * caller or an unknown vehicle leads to no push.
 */
import { recordVehicleSighting } from "../../../contract/security-map/securityRecords";
import { notFound, permissionDenied } from "../../errors";
import { contractProcedure } from "../../rpc/contractProcedure";
import type { Procedure, ProcedureContext } from "../../rpc/procedure";
import { randomId } from "../account/auth/accounts";
import { isStaff, roleOf } from "../account/staff/staffRoles";
import { SecurityRecordWriter } from "../security-map/securityRecordDocuments";
import { alertVehicleWatchers } from "./vehicleSightingAlert";

export const SIGHTING_REFUSED = "Only ZV staff and agency members record sightings of a suspicious vehicle.";

/** Staff, or a member of an agency, by what the server holds alone (never the user's own document). */
function mayRecordSightings(ctx: ProcedureContext<string>): boolean {
  if (isStaff(roleOf(ctx, ctx.uid))) return true;
  // A missing profile or a blank agency id counts as no membership.
  const agencyId = ctx.profiles.get(ctx.uid)?.data.agencyId;
  return typeof agencyId === "string" && agencyId.trim() !== "";
}

export const vehicleSightingProcedures: Procedure[] = [
  contractProcedure(recordVehicleSighting, "required", (ctx, request) => {
    if (!mayRecordSightings(ctx)) throw permissionDenied(SIGHTING_REFUSED);
    // The id, the time and the reporter are set here and not read from the request; an address or
    // description that was not sent is left out altogether.
    const sighting = {
      id: `s_${randomId(16)}`,
      at: new Date(ctx.clock.now()),
      latitude: request.latitude,
      longitude: request.longitude,
      reporterType: isStaff(roleOf(ctx, ctx.uid)) ? "moderator" : "agency",
      reporterId: ctx.uid,
      ...(request.address === undefined ? {} : { address: request.address }),
      ...(request.description === undefined ? {} : { description: request.description }),
    };
    const writer = new SecurityRecordWriter(ctx.docs, () => ctx.clock.now());
    // The returned vehicle supplies the plate and type for the push; undefined becomes the 404.
    const vehicle = writer.vehicleSighting(request.vehicleId, sighting);
    if (vehicle === undefined) throw notFound("There is no suspicious vehicle of this id.");
    alertVehicleWatchers(
      { topics: ctx.stores.topicSubscriptions, push: ctx.push },
      request.vehicleId,
      vehicle,
      sighting,
    );
    return { success: true, sightingId: sighting.id };
  }),
];
