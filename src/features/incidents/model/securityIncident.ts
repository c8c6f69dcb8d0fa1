import { GeoPoint, Timestamp } from "../../../../contract/documents/values";
import { INCIDENT_TYPES, type IncidentType } from "./incidentType";
import { finiteNumber, isRecord, textList, textOr } from "../../../shared/utils/records";

export const VERIFICATION_STATUSES = [
  "pending",
  "communityVerified",
  "underReview",
  "moderatorVerified",
  "agencyVerified",
  "rejected",
  "falseReport",
] as const;
export type VerificationStatus = (typeof VERIFICATION_STATUSES)[number];

type Json = Record<string, unknown>;

export const RESPONDER_STATUSES = ["enRoute", "onScene", "underControl", "resolved"] as const;
export type ResponderStatus = (typeof RESPONDER_STATUSES)[number];

/** The five-step risk scale shared by incidents, threat zones and threat alerts. */
export const THREAT_LEVELS = ["safe", "low", "moderate", "high", "critical"] as const;
export type ThreatLevel = (typeof THREAT_LEVELS)[number];

/** One community member's word that the incident happened. */
export interface CommunityConfirmation {
  readonly userId: string;
  readonly timestamp: Date;
  readonly note?: string;
}

/** One incident report. */
export interface SecurityIncident {
  readonly id: string;
  readonly type: IncidentType;
  readonly description: string;
  readonly location: { readonly latitude: number; readonly longitude: number };
  /** When the incident was reported. */
  readonly timestamp: Date;
  readonly evidenceUrls: readonly string[];
  /** The reporting user's id, or an anonymous reporter id; empty when none is known. */
  readonly reporterId: string;
  readonly verificationStatus: VerificationStatus;
  readonly threatScore: number;
  readonly isAnonymous?: boolean;
  readonly confirmations?: readonly CommunityConfirmation[];
  readonly assignedResponderId?: string;
  readonly responderStatus?: ResponderStatus;
  readonly resolvedAt?: Date;
  readonly address?: string;
}

const snakeToCamel = (text: string) => text.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());

function oneOf<T extends string>(values: readonly T[], value: unknown, fallback: T): T {
  if (typeof value !== "string") return fallback;
  const name = snakeToCamel(value.trim());
  return values.find((v) => v === name) ?? fallback;
}

function timeOf(value: unknown): Date | undefined {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return value;
  if (typeof value === "string" || typeof value === "number") {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  return undefined;
}

const idOf = (value: unknown) =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

/** A report's fields as a source names them, before they are read. */
interface RawIncident {
  readonly type: unknown;
  readonly description: string;
  readonly timestamp: unknown;
  readonly reporterId: unknown;
  readonly verificationStatus: unknown;
  readonly evidenceUrls: unknown;
  readonly threatScore: unknown;
  readonly resolvedAt: unknown;
  readonly address: unknown;
}

/** Both sources' reports are read by the same rules; nothing without an id, a latitude and a longitude. */
function incident(
  id: string,
  latitude: unknown,
  longitude: unknown,
  raw: RawIncident,
): SecurityIncident | undefined {
  if (id === "" || typeof latitude !== "number" || typeof longitude !== "number") return undefined;
  const resolvedAt = timeOf(raw.resolvedAt);
  const { address } = raw;
  return Object.freeze({
    id,
    type: oneOf(INCIDENT_TYPES, raw.type, "other"),
    description: raw.description,
    location: { latitude, longitude },
    timestamp: timeOf(raw.timestamp) ?? new Date(),
    reporterId: textOr(raw.reporterId, ""),
    verificationStatus: oneOf(VERIFICATION_STATUSES, raw.verificationStatus, "pending"),
    evidenceUrls: textList(raw.evidenceUrls),
    threatScore: Math.trunc(finiteNumber(raw.threatScore) ?? 0),
    ...(resolvedAt ? { resolvedAt } : {}),
    ...(typeof address === "string" && address.trim() !== "" ? { address } : {}),
  });
}

/** An item of the API's "listIncidents"; nothing without an id, a latitude and a longitude. */
export function incidentFromApi(item: Json): SecurityIncident | undefined {
  const given = textOr(item.description, "");
  const description = given.trim() !== "" ? given : textOr(item.title, "");
  return incident(idOf(item.id), item.latitude, item.longitude, {
    type: item.type ?? item.category,
    description,
    timestamp: item.created_at,
    reporterId: item.user_id,
    verificationStatus: item.verificationStatus,
    evidenceUrls: item.evidenceUrls,
    threatScore: item.threatScore,
    resolvedAt: item.resolvedAt,
    address: item.address,
  });
}

/** A document of the "incidents" collection; nothing without a position. */
export function incidentFromDocument(id: string, data: Json): SecurityIncident | undefined {
  const location = data.location;
  const point = location instanceof GeoPoint ? location : isRecord(location) ? location : undefined;
  return incident(id, point?.latitude, point?.longitude, {
    type: data.type,
    description: textOr(data.description, ""),
    timestamp: data.timestamp,
    reporterId: data.reporterId,
    verificationStatus: data.verificationStatus,
    evidenceUrls: data.evidenceUrls,
    threatScore: data.threatScore,
    resolvedAt: data.resolvedAt,
    address: data.address,
  });
}
