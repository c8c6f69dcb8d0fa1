import { isRecord } from "../../../shared/utils/records";
import { ROUTE_OPTIONS } from "../../../../contract/security-map/routeSafety";

/** The kind of route asked for; the value name is what crosses the wire. */
export type RouteOption = (typeof ROUTE_OPTIONS)[number];
export const ROUTE_OPTION_VALUES: readonly RouteOption[] = ROUTE_OPTIONS;

export interface RoutePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** One reported incident that lies along a planned route. */
export interface RouteIncident {
  readonly incidentId: string;
  readonly location: RoutePosition;
  readonly distanceFromRoute: number;
  /** An incident type's value name, or another word the server sent; the planner maps it. */
  readonly type: string;
  readonly threatScore: number;
}

/** The server's plan of a route: its line, its safety score (0-100, higher is safer) and what lies along it. */
export interface RouteSafetyReport {
  readonly id: string;
  readonly origin: RoutePosition;
  readonly destination: RoutePosition;
  /** The route line as an encoded polyline (precision 5). */
  readonly polyline: string;
  readonly safetyScore: number;
  readonly incidentsAlongRoute: readonly RouteIncident[];
  readonly distanceMeters: number;
  readonly durationSeconds: number;
}

/** An answer field of the wrong kind: the report cannot be read. */
export class RouteSafetyAnswerError extends Error {
  constructor(field: string, expected: string) {
    super(`The route safety answer's "${field}" must be ${expected}.`);
    this.name = "RouteSafetyAnswerError";
  }
}

const ORIGIN: RoutePosition = { latitude: 0, longitude: 0 };

function textField(map: Record<string, unknown>, key: string, where: string): string {
  const value = map[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new RouteSafetyAnswerError(where + key, "a text");
  return value;
}

function numberField(map: Record<string, unknown>, key: string, where: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new RouteSafetyAnswerError(where + key, "a number");
  }
  return value;
}

const wholeField = (map: Record<string, unknown>, key: string, where: string) =>
  Math.trunc(numberField(map, key, where));

function positionField(map: Record<string, unknown>, key: string, where: string): RoutePosition {
  const value = map[key];
  if (value === undefined || value === null) return ORIGIN;
  if (!isRecord(value)) throw new RouteSafetyAnswerError(where + key, "an object");
  const inner = `${where}${key}.`;
  return {
    latitude: numberField(value, "latitude", inner),
    longitude: numberField(value, "longitude", inner),
  };
}

/** One element of "incidentsAlongRoute". */
export function routeIncidentFromMap(map: Record<string, unknown>, where = ""): RouteIncident {
  return {
    incidentId: textField(map, "incidentId", where),
    location: positionField(map, "location", where),
    distanceFromRoute: numberField(map, "distanceFromRoute", where),
    type: textField(map, "type", where),
    threatScore: wholeField(map, "threatScore", where),
  };
}

function incidentList(value: unknown): RouteIncident[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RouteSafetyAnswerError("incidentsAlongRoute", "a list");
  return value.map((item: unknown, index) => {
    const where = `incidentsAlongRoute[${index}].`;
    if (!isRecord(item)) throw new RouteSafetyAnswerError(where.slice(0, -1), "an object");
    return routeIncidentFromMap(item, where);
  });
}

/** Reads a "generateRouteSafety" answer; a field of the wrong kind throws RouteSafetyAnswerError. */
export function routeSafetyReportFromMap(id: string, map: Record<string, unknown>): RouteSafetyReport {
  const score = map.safetyScore;
  if (score !== undefined && score !== null && !Number.isInteger(score)) {
    throw new RouteSafetyAnswerError("safetyScore", "a whole number");
  }
  return {
    id,
    origin: positionField(map, "origin", ""),
    destination: positionField(map, "destination", ""),
    polyline: textField(map, "polyline", ""),
    safetyScore: typeof score === "number" ? score : 0,
    incidentsAlongRoute: incidentList(map.incidentsAlongRoute),
    distanceMeters: wholeField(map, "distanceMeters", ""),
    durationSeconds: wholeField(map, "durationSeconds", ""),
  };
}

/** The report's line for logs. */
export const describeRouteSafetyReport = (report: RouteSafetyReport): string =>
  `RouteSafetyReport(id: ${report.id}, safetyScore: ${report.safetyScore}, incidents: ${report.incidentsAlongRoute.length})`;
