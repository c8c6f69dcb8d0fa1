/*
 * Converts incident reports from two sources, API items and Firestore documents, into one frozen
 * shape. Each reader checks id and position first and returns undefined if they are unusable; the
 * remaining fields fall back to defaults, so a partly filled record still yields an incident. Both
 * readers share the same small converters and finish in one builder, which decides whether the
 * optional fields appear at all.
 */
import { GeoPoint, Timestamp } from "../platform/firestore/values";

export const INCIDENT_TYPES = [
  "robbery",
  "kidnapping",
  "suspiciousVehicle",
  "suspiciousActivity",
  "missingPerson",
  "other",
] as const;
export type IncidentType = (typeof INCIDENT_TYPES)[number];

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

/** One incident report. */
export interface SecurityIncident {
  readonly id: string;
  readonly type: IncidentType;
  readonly description: string;
  readonly location: { readonly latitude: number; readonly longitude: number };
  /** When the incident happened. */
  readonly timestamp: Date;
  /** The reporting user's id ("user_id" in the API form). */
  readonly reporterId: string;
  readonly verificationStatus: VerificationStatus;
  readonly evidenceUrls: readonly string[];
  readonly threatScore: number;
  readonly resolvedAt?: Date;
  readonly address?: string;
}

/**
 * Lets snake_case names match the camelCase lists: "under_review" becomes "underReview", and a
 * name already in camelCase passes unchanged.
 */
const snakeToCamel = (text: string) => text.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());

/**
 * Returns the list's own member, never the raw input, so the result is sure to be of type T.
 * Surrounding blanks are ignored, but letter case still counts apart from the snake_case
 * conversion; unknown names give the fallback.
 */
function oneOf<T extends string>(values: readonly T[], value: unknown, fallback: T): T {
  if (typeof value !== "string") return fallback;
  const name = snakeToCamel(value.trim());
  return values.find((v) => v === name) ?? fallback;
}

/**
 * Numbers are taken as milliseconds since the epoch. An unparsable value gives undefined rather
 * than an invalid Date, so callers can use ?? for a default.
 */
function timeOf(value: unknown): Date | undefined {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return value;
  if (typeof value === "string" || typeof value === "number") {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  return undefined;
}

const text = (value: unknown) => (typeof value === "string" ? value : "");
const idOf = (value: unknown) =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
const urls = (value: unknown) =>
  Array.isArray(value) ? value.filter((url): url is string => typeof url === "string") : [];
/**
 * Cuts toward zero, so 7.9 gives 7 and -7.9 gives -7; NaN, infinities and numeric text give 0.
 */
const wholeNumber = (value: unknown) =>
  typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;

function incident(
  fields: Omit<SecurityIncident, "resolvedAt" | "address">,
  resolvedAt: Date | undefined,
  address: unknown,
): SecurityIncident {
  // Optional keys are left out entirely when there is no value, so they never appear as undefined.
  // A kept address retains its surrounding blanks, since trimming only serves the test. The freeze
  // is shallow: it covers the incident's own fields, not the nested location or URL array.
  return Object.freeze({
    ...fields,
    ...(resolvedAt ? { resolvedAt } : {}),
    ...(typeof address === "string" && address.trim() !== "" ? { address } : {}),
  });
}

/** An item of the API's "listIncidents"; nothing without an id, a latitude and a longitude. */
export function incidentFromApi(item: Json): SecurityIncident | undefined {
  const id = idOf(item.id);
  const { latitude, longitude } = item;
  // The typeof tests accept a coordinate of 0, which a truthiness test would drop, and refuse
  // numeric text such as "6.5".
  if (id === "" || typeof latitude !== "number" || typeof longitude !== "number") return undefined;
  // A missing or blank description gives way to the title; otherwise the text is kept untrimmed.
  const description = text(item.description).trim() !== "" ? text(item.description) : text(item.title);
  // The category is consulted only when type is null or undefined; an unrecognised type becomes
  // "other" without trying it.
  return incident(
    {
      id,
      type: oneOf(INCIDENT_TYPES, item.type ?? item.category, "other"),
      description,
      location: { latitude, longitude },
      timestamp: timeOf(item.created_at) ?? new Date(),
      reporterId: text(item.user_id),
      verificationStatus: oneOf(VERIFICATION_STATUSES, item.verificationStatus, "pending"),
      evidenceUrls: urls(item.evidenceUrls),
      threatScore: wholeNumber(item.threatScore),
    },
    timeOf(item.resolvedAt),
    item.address,
  );
}

/** A document of the "incidents" collection; nothing without a position. */
export function incidentFromDocument(id: string, data: Json): SecurityIncident | undefined {
  const location = data.location;
  // Accepts a GeoPoint or a plain object with the same two keys. Anything else leaves point
  // undefined, so both coordinates are undefined too and the check below rejects the document.
  const point =
    location instanceof GeoPoint
      ? location
      : typeof location === "object" && location !== null
        ? (location as Json)
        : undefined;
  const latitude = point?.latitude;
  const longitude = point?.longitude;
  if (id === "" || typeof latitude !== "number" || typeof longitude !== "number") return undefined;
  return incident(
    {
      id,
      type: oneOf(INCIDENT_TYPES, data.type, "other"),
      description: text(data.description),
      location: { latitude, longitude },
      timestamp: timeOf(data.timestamp) ?? new Date(),
      reporterId: text(data.reporterId),
      verificationStatus: oneOf(VERIFICATION_STATUSES, data.verificationStatus, "pending"),
      evidenceUrls: urls(data.evidenceUrls),
      threatScore: wholeNumber(data.threatScore),
    },
    timeOf(data.resolvedAt),
    data.address,
  );
}
