import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import { optionalNumber, optionalText } from "../common/requestFields";

const rows = () => z.catch(z.optional(z.nullable(z.array(z.unknown()))), undefined);

/** The threat zones of a source ("geofence": the zones the app watches), highest risk first. */
export const listThreatZones = procedureSpec(
  "listThreatZones",
  z.object({ source: z.optional(z.string().check(z.maxLength(32))), limit: optionalNumber() }),
  z.looseObject({ zones: rows() }),
);

/**
 * The collections "listContentItems" serves; any other is refused. Beside the security picture: the assistant's
 * safety knowledge, the help screen's questions and the safety tips (each also under its document name).
 */
export const CONTENT_COLLECTIONS = [
  "safe_zones",
  "threat_alerts",
  "safety_knowledge",
  "safetyKnowledgeBase",
  "faqs",
  "safety_tips",
  "safetyTips",
] as const;

/** Items of one content collection; "userOnly" narrows it to the caller's own items. */
export const listContentItems = procedureSpec(
  "listContentItems",
  z.object({
    collection: z.enum(CONTENT_COLLECTIONS),
    userOnly: z.optional(z.boolean()),
    limit: optionalNumber(),
  }),
  z.looseObject({ items: rows() }),
);

/** The newest missing-person reports. */
export const listMissingPersons = procedureSpec(
  "listMissingPersons",
  z.object({ limit: optionalNumber() }),
  z.looseObject({ persons: rows() }),
);

/** The longest search text the vehicle search takes. */
export const VEHICLE_SEARCH_MAX = 100;

/**
 * The suspicious vehicles people reported, newest sighting first. "search" keeps those whose plate, type or
 * colour holds it, without regard to case, before the limit; "id" keeps the one vehicle of that id.
 */
export const listSuspiciousVehicles = procedureSpec(
  "listSuspiciousVehicles",
  z.object({ limit: optionalNumber(), search: optionalText(VEHICLE_SEARCH_MAX), id: optionalText(128) }),
  z.looseObject({ vehicles: rows() }),
);

/**
 * A new sighting of a stored suspicious vehicle, recorded by staff or an agency's member: where, what they saw,
 * and when (the server's time). Those who follow the plate are told of it.
 */
export const recordVehicleSighting = procedureSpec(
  "recordVehicleSighting",
  z.object({
    vehicleId: z.string().check(z.regex(/^[A-Za-z0-9_-]{1,128}$/)),
    latitude: z.number().check(z.gte(-90), z.lte(90)),
    longitude: z.number().check(z.gte(-180), z.lte(180)),
    address: optionalText(300),
    description: optionalText(1_000),
  }),
  z.looseObject({
    success: z.catch(z.optional(z.unknown()), undefined),
    sightingId: z.catch(z.optional(z.unknown()), undefined),
  }),
);
