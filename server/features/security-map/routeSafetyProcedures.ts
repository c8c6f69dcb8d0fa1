/*
 * Answers a route request by choosing one of three geometric lines and rating it against stored
 * incidents. Both end points are checked first, then the incidents are loaded once and reduced to
 * the fields that scoring needs, so candidates are compared on the same data. Rating a line yields
 * its nearby incidents, score and length together, and the answer is built from that one result.
 * Nothing is stored, and the route id is new on each call.
 */
import { randomUUID } from "node:crypto";
import { invalidArgument } from "../../errors";
import type { Procedure } from "../../rpc/procedure";
import { contractProcedure } from "../../rpc/contractProcedure";
import { generateRouteSafety } from "../../../contract/security-map/routeSafety";
import type { StoredIncident } from "../incidents/incidentStore";
import { toPlainJson } from "../../docs/values";
import { encodePolyline, type LinePoint } from "./routeSafetyPolyline";
import {
  incidentsAlong,
  lineLength,
  safetyScore,
  travelSeconds,
  type IncidentAlongLine,
  type ScoredIncident,
} from "./routeSafetyScoring";

/** The newest reports weighed against a route. */
const INCIDENTS_WEIGHED = 2_000;
/** Reports that staff found untrue say nothing about a street. */
const DISCOUNTED = new Set(["rejected", "falseReport"]);

function checkedPoint(point: LinePoint, field: string): LinePoint {
  // The finite check is needed because NaN > 90 is false, so NaN would pass the range test alone.
  // Exactly 90 and -90 are accepted.
  if (!Number.isFinite(point.latitude) || Math.abs(point.latitude) > 90) {
    throw invalidArgument(`"${field}.latitude" must be a latitude within ±90.`);
  }
  if (!Number.isFinite(point.longitude) || Math.abs(point.longitude) > 180) {
    throw invalidArgument(`"${field}.longitude" must be a longitude within ±180.`);
  }
  return point;
}

function scoredIncident(stored: StoredIncident): ScoredIncident | undefined {
  const plain = toPlainJson(stored.data) as Record<string, unknown>;
  // A missing or non-text status does not exclude a report; only the listed ones do.
  if (typeof plain.verificationStatus === "string" && DISCOUNTED.has(plain.verificationStatus))
    return undefined;
  // Read without a check, so the incidents passed in must have a location.
  const location = plain.location as LinePoint;
  return {
    id: stored.id,
    location: { latitude: location.latitude, longitude: location.longitude },
    type: typeof plain.type === "string" ? plain.type : "other",
    threatScore: typeof plain.threatScore === "number" ? plain.threatScore : 0,
  };
}

/**
 * The stand-in has no road graph: its candidate routes are the straight line and the two lines that follow a
 * street grid (north-south first, or east-west first). "fastest" is the straight line, "balanced" the first grid
 * line, "safest" whichever candidate has the highest score (the shorter one on a tie).
 */
function candidates(
  origin: LinePoint,
  destination: LinePoint,
): Record<"straight" | "northFirst" | "eastFirst", LinePoint[]> {
  // From (6.5, 3.3) to (6.52, 3.34), the north-first corner is (6.52, 3.3) and the east-first
  // corner (6.5, 3.34). If the ends share a latitude or longitude, a corner falls on an end and
  // one leg has zero length, which the distance code allows for.
  return {
    straight: [origin, destination],
    northFirst: [origin, { latitude: destination.latitude, longitude: origin.longitude }, destination],
    eastFirst: [origin, { latitude: origin.latitude, longitude: destination.longitude }, destination],
  };
}

interface RatedLine {
  line: LinePoint[];
  along: IncidentAlongLine[];
  /**
   * A whole number from 0 to 100, so ties between lines are to be expected.
   */
  score: number;
  metres: number;
}

function rate(line: LinePoint[], incidents: readonly ScoredIncident[]): RatedLine {
  const along = incidentsAlong(line, incidents);
  return { line, along, score: safetyScore(along), metres: lineLength(line) };
}

export const routeSafetyProcedures: Procedure[] = [
  contractProcedure(generateRouteSafety, "required", (ctx, request) => {
    const origin = checkedPoint(request.origin, "origin");
    const destination = checkedPoint(request.destination, "destination");
    // The limit applies before discounted reports are dropped, so those still use up places among
    // the 2,000.
    const incidents = ctx.stores.incidents
      .newestPlaced(INCIDENTS_WEIGHED)
      .map(scoredIncident)
      .filter((incident): incident is ScoredIncident => incident !== undefined);
    const lines = candidates(origin, destination);
    let chosen: RatedLine;
    if (request.option === "fastest") chosen = rate(lines.straight, incidents);
    else if (request.option === "balanced") chosen = rate(lines.northFirst, incidents);
    else {
      // With scores 92, 92 and 100 the third line wins. When no incident is near, all score 100
      // and the shorter length decides; a tie in both keeps the earlier candidate.
      chosen = [lines.straight, lines.northFirst, lines.eastFirst]
        .map((line) => rate(line, incidents))
        .reduce((best, next) =>
          next.score > best.score || (next.score === best.score && next.metres < best.metres) ? next : best,
        );
    }
    // Rounding waits until here, so lines are compared on exact lengths. The duration also comes
    // from the unrounded length: 700 m takes 100 s.
    return {
      id: `route_${randomUUID()}`,
      option: request.option,
      origin,
      destination,
      polyline: encodePolyline(chosen.line),
      safetyScore: chosen.score,
      distanceMeters: Math.round(chosen.metres),
      durationSeconds: travelSeconds(chosen.metres),
      incidentsAlongRoute: chosen.along.map((incident) => ({
        incidentId: incident.id,
        location: incident.location,
        distanceFromRoute: Math.round(incident.distanceFromRoute * 10) / 10,
        type: incident.type,
        threatScore: incident.threatScore,
      })),
    };
  }),
];
