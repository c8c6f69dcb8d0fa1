/**
 * What the app and the ZV API server agree on over the wire: procedure names and their paths, error codes with
 * their HTTP statuses, and the answer fields both sides read. The app and the stand-in import this one module,
 * so neither can drift from the other. Plain values and types only: it runs in the browser and in Node alike.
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

type Doc = Record<string, unknown>;

/**
 * The key under which the app reports what its own SMS reached: in a "dispatchSOS" body, or among the
 * "fields" of an "upsertAlert". Its value is {"phones": [the guardian numbers the phone's SMS went out to]}.
 * The server counts those guardians reached (channel "localSms", listed in the alert's
 * "localSmsGuardianIds") and does not text them again; reports add up.
 */
export const SMS_FLOOR_KEY = "smsFloor";
export interface SmsFloorReport {
  phones: string[];
}

/** The answers whose fields both sides read; the stand-in's handlers must give exactly these fields. */
export interface ProcedureAnswers {
  /**
   * A dispatch: per-channel counts, who was reached, the sender's portal link; "repeated" when it answers a
   * dispatch of the same alert made within the last minute (nothing was sent again); "created" when the
   * dispatch created an alert the server did not hold (one raised offline); "closed" when its sender had closed
   * it as safe already (nothing was sent). A dry run answers "guardians"
   * (id, name, ladder, ready) and "configured" instead, sending nothing.
   */
  dispatchSOS: {
    success: boolean;
    error?: string;
    message?: string;
    alertId?: string;
    delivered?: boolean;
    fcmSent?: number;
    smsSent?: number;
    whatsappSent?: number;
    emailSent?: number;
    telegramSent?: number;
    guardianCount?: number;
    notifiedGuardians?: string[];
    unreachableGuardians?: string[];
    channelsUsed?: string[];
    portalUrl?: string;
    repeated?: boolean;
    created?: boolean;
    /** The alert was closed as safe before this dispatch arrived: nothing was sent. */
    closed?: boolean;
    dryRun?: boolean;
    guardians?: Doc[];
    configured?: Record<string, boolean>;
    /** Named ids that are none of the caller's guardians: nothing was sent to them. */
    refusedGuardianIds?: string[];
    [extra: string]: unknown;
  };
  /** A position, evidence, resend or closing update relayed to the alert's guardians. */
  sosUpdate: { success: boolean; delivered: boolean; guardiansNotified: number };
  /** The alert documented as an incident ("sos_" + the alert id). */
  closeSOS: { success: boolean; incidentId: string };
}

/**
 * An answer as the app reads it: only the contract's field names, each of unknown shape until checked (a
 * server of another build may send anything). Reading a field the contract does not name fails to compile.
 */
export type AnswerFields<N extends keyof ProcedureAnswers> = {
  readonly [K in keyof ProcedureAnswers[N] as string extends K ? never : K]?: unknown;
};

export function answerFields<N extends keyof ProcedureAnswers>(
  _name: N,
  answer: Record<string, unknown>,
): AnswerFields<N> {
  return answer;
}
