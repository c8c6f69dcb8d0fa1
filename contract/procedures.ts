/**
 * What the app and the ZV API server agree on over the wire: the procedure names of every feature and their
 * paths, and the error codes with their HTTP statuses. Each procedure's request and answer schemas sit in its
 * feature's folder beside this file. Plain values and types only: it runs in the browser and in Node alike.
 */

import { accountProcedureNames } from "./account/procedureNames";
import { guardiansProcedureNames, guardiansFixedRoutes } from "./guardians/procedureNames";
import { sosProcedureNames, sosFixedRoutes } from "./sos/procedureNames";
import { locationProcedureNames } from "./location/procedureNames";
import { placesProcedureNames } from "./places/procedureNames";
import { notificationsProcedureNames } from "./notifications/procedureNames";
import { documentsProcedureNames } from "./documents/procedureNames";
import { configProcedureNames } from "./config/procedureNames";
import { voiceProcedureNames, voiceFixedRoutes } from "./voice/procedureNames";
import { incidentsProcedureNames } from "./incidents/procedureNames";
import { securityMapProcedureNames } from "./security-map/procedureNames";
import { intelligenceProcedureNames, intelligenceFixedRoutes } from "./intelligence/procedureNames";
import { communityProcedureNames, communityFixedRoutes } from "./community/procedureNames";
import { staffProcedureNames } from "./staff/procedureNames";
import { billingProcedureNames } from "./billing/procedureNames";
import { supportProcedureNames } from "./support/procedureNames";
import { profileProcedureNames } from "./profile/procedureNames";

/** Every procedure the app calls, whether or not the stand-in serves it yet. */
export const PROCEDURE_NAMES = [
  ...accountProcedureNames,
  ...guardiansProcedureNames,
  ...sosProcedureNames,
  ...locationProcedureNames,
  ...placesProcedureNames,
  ...notificationsProcedureNames,
  ...documentsProcedureNames,
  ...configProcedureNames,
  ...voiceProcedureNames,
  ...incidentsProcedureNames,
  ...securityMapProcedureNames,
  ...intelligenceProcedureNames,
  ...communityProcedureNames,
  ...staffProcedureNames,
  ...billingProcedureNames,
  ...supportProcedureNames,
  ...profileProcedureNames,
] as const;

export type ProcedureName = (typeof PROCEDURE_NAMES)[number];

/** Procedures with a path of their own; every other one is posted to RPC_ROUTE_PREFIX + its name. */
export const FIXED_ROUTES = {
  ...guardiansFixedRoutes,
  ...sosFixedRoutes,
  ...voiceFixedRoutes,
  ...intelligenceFixedRoutes,
  ...communityFixedRoutes,
} as const satisfies Partial<Record<ProcedureName, string>>;

export const RPC_ROUTE_PREFIX = "/api/v1/rpc/";

/** The path of a procedure: its fixed path, else the generic route with the name unchanged. */
export function routeFor(name: string): string {
  return Object.hasOwn(FIXED_ROUTES, name)
    ? FIXED_ROUTES[name as keyof typeof FIXED_ROUTES]
    : `${RPC_ROUTE_PREFIX}${name}`;
}

export * from "./errors";
