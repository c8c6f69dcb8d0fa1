import type { LinePoint } from "./routeSafetyPolyline";
import { EARTH_RADIUS_M, metresBetween, toRad } from "../../geodesy";

/** How far from the line an incident still counts as along the route. */
export const CORRIDOR_M = 250;
/** The stand-in's travel speed for the time estimate: city traffic, about 25 km/h. */
const SPEED_M_PER_S = 7;
/** Every incident in the corridor costs this much of the score, and its threat score (0-100) adds up to as much again. */
const BASE_COST = 8;
const THREAT_COST = 0.08;

const pointsApart = (a: LinePoint, b: LinePoint) =>
  metresBetween(a.latitude, a.longitude, b.latitude, b.longitude);

/** Metres from a point to a segment, on a flat map around the point (the corridor is a few hundred metres). */
function metresToSegment(point: LinePoint, a: LinePoint, b: LinePoint): number {
  const scale = Math.cos(toRad(point.latitude));
  const toXY = (p: LinePoint) => ({
    x: toRad(p.longitude - point.longitude) * scale * EARTH_RADIUS_M,
    y: toRad(p.latitude - point.latitude) * EARTH_RADIUS_M,
  });
  const p = toXY(a);
  const q = toXY(b);
  const dx = q.x - p.x;
  const dy = q.y - p.y;
  const lengthSquared = dx * dx + dy * dy;
  const t = lengthSquared === 0 ? 0 : Math.max(0, Math.min(1, -(p.x * dx + p.y * dy) / lengthSquared));
  return Math.hypot(p.x + t * dx, p.y + t * dy);
}

export function metresToLine(point: LinePoint, line: readonly LinePoint[]): number {
  if (line.length === 1) return pointsApart(point, line[0]!);
  let nearest = Infinity;
  for (let i = 1; i < line.length; i++)
    nearest = Math.min(nearest, metresToSegment(point, line[i - 1]!, line[i]!));
  return nearest;
}

export function lineLength(line: readonly LinePoint[]): number {
  let total = 0;
  for (let i = 1; i < line.length; i++) total += pointsApart(line[i - 1]!, line[i]!);
  return total;
}

export const travelSeconds = (metres: number) => Math.round(metres / SPEED_M_PER_S);

export interface ScoredIncident {
  readonly id: string;
  readonly location: LinePoint;
  readonly type: string;
  readonly threatScore: number;
}

export interface IncidentAlongLine extends ScoredIncident {
  readonly distanceFromRoute: number;
}

/** The incidents within the corridor of the line, nearest first. */
export function incidentsAlong(
  line: readonly LinePoint[],
  incidents: readonly ScoredIncident[],
): IncidentAlongLine[] {
  return incidents
    .map((incident) => ({ ...incident, distanceFromRoute: metresToLine(incident.location, line) }))
    .filter((incident) => incident.distanceFromRoute <= CORRIDOR_M)
    .sort((a, b) => a.distanceFromRoute - b.distanceFromRoute || a.id.localeCompare(b.id));
}

/** 100 for a line with nothing along it, less for each incident and its threat, never below 0. */
export function safetyScore(along: readonly ScoredIncident[]): number {
  const cost = along.reduce(
    (sum, incident) => sum + BASE_COST + THREAT_COST * Math.max(0, Math.min(100, incident.threatScore)),
    0,
  );
  return Math.max(0, Math.round(100 - cost));
}
