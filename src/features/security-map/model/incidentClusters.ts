import type { SecurityIncident } from "../../incidents";
import { clampLatitude, wrapLongitude } from "../../../shared/utils/mapBounds";

/** What the grid needs of an incident. */
export type ClusterableIncident = Pick<SecurityIncident, "location" | "threatScore">;

/** One grid cell's incidents: their mean position and their highest threat score. */
export interface IncidentCluster<T extends ClusterableIncident = SecurityIncident> {
  readonly center: { readonly latitude: number; readonly longitude: number };
  /** In the order of the input list; never empty. */
  readonly incidents: readonly T[];
  readonly maxThreatScore: number;
}

/** Below this zoom a crowded map groups its incidents. */
export const CLUSTER_BELOW_ZOOM = 14;
/** More incidents than this are grouped; this many or fewer are always drawn one by one. */
export const CLUSTER_ABOVE_COUNT = 20;
/** Every zoom level halves the cell, down to about a hundred metres. */
const CELL_AT_ZOOM_10 = 0.05;
const SMALLEST_CELL = 0.001;

/** Whether `count` incidents at the (unrounded) `zoom` are drawn as clusters. */
export const shouldCluster = (count: number, zoom: number): boolean =>
  zoom < CLUSTER_BELOW_ZOOM && count > CLUSTER_ABOVE_COUNT;

/** The grid cell's edge in degrees at the (unrounded) `zoom`. */
export const clusterCellDegrees = (zoom: number): number =>
  Math.max(CELL_AT_ZOOM_10 / 2 ** (zoom - 10), SMALLEST_CELL);

/** Longitude cells on a side of zero at the smallest cell stay below this, so a number can key a cell. */
const LONGITUDE_CELLS = 2 ** 19;

/** The cell's key: a number for a position on the globe (fast), text for anything beyond it. */
function cellKey(latitudeCell: number, longitudeCell: number): number | string {
  return Math.abs(latitudeCell) < LONGITUDE_CELLS && Math.abs(longitudeCell) < LONGITUDE_CELLS
    ? latitudeCell * 2 * LONGITUDE_CELLS + longitudeCell
    : `${latitudeCell}_${longitudeCell}`;
}

/**
 * The incidents grouped by grid cell at `zoom`: cells in the order their first incidents stand in the list,
 * each centred on the mean of its positions (latitude held to -90..90, longitude wrapped into -180..180).
 */
export function clusterIncidents<T extends ClusterableIncident>(
  incidents: readonly T[],
  zoom: number,
): IncidentCluster<T>[] {
  const cell = clusterCellDegrees(zoom);
  const groups = new Map<number | string, T[]>();
  for (const incident of incidents) {
    const key = cellKey(
      Math.floor(incident.location.latitude / cell),
      Math.floor(incident.location.longitude / cell),
    );
    const group = groups.get(key);
    if (group) group.push(incident);
    else groups.set(key, [incident]);
  }
  const clusters: IncidentCluster<T>[] = [];
  for (const group of groups.values()) {
    let latitude = 0;
    let longitude = 0;
    let maxThreatScore = -Infinity;
    for (const incident of group) {
      latitude += incident.location.latitude;
      longitude += incident.location.longitude;
      if (incident.threatScore > maxThreatScore) maxThreatScore = incident.threatScore;
    }
    clusters.push({
      center: {
        latitude: clampLatitude(latitude / group.length),
        longitude: wrapLongitude(longitude / group.length),
      },
      incidents: group,
      maxThreatScore,
    });
  }
  return clusters;
}

/** The badge of a cluster: its count, or "99+" from a hundred on. */
export const clusterCountText = (count: number): string => (count >= 100 ? "99+" : String(count));
