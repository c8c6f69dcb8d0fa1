/*
 * Times the app's grid clustering against Supercluster on the same seeded incidents and fails when
 * the grid is the slower one. The incidents are made once and turned into GeoJSON points before
 * any clock starts, so only the grouping is measured. Each side then goes through medianMs over
 * the three zooms and leaves its cluster counts in a map for the report. The verdict rests mainly
 * on the ratio of the two medians, so it depends less on the speed of the machine than a limit in
 * milliseconds would.
 */
import Supercluster from "supercluster";
import {
  clusterIncidents,
  type ClusterableIncident,
} from "../src/features/security-map/model/incidentClusters";
import { medianMs, type Bench, type BenchReport } from "./benchTypes";
import { seededRandom } from "./seededRandom";

const INCIDENTS = 10_000;
const LOWEST_ZOOM = 10;
const HIGHEST_ZOOM = 13;
const ZOOMS = [LOWEST_ZOOM, 12, HIGHEST_ZOOM] as const;
const RUNS = 15;
/** Greater Lagos, from Badagry to Epe and from the coast to Ikorodu. */
const LAGOS = { south: 6.38, north: 6.7, west: 2.9, east: 4.0 } as const;

/** Reports spread over the city, denser around a few hot spots as real reports are. */
function incidentsOverLagos(random: () => number): ClusterableIncident[] {
  const spots = Array.from({ length: 12 }, () => ({
    latitude: LAGOS.south + random() * (LAGOS.north - LAGOS.south),
    longitude: LAGOS.west + random() * (LAGOS.east - LAGOS.west),
  }));
  return Array.from({ length: INCIDENTS }, (_, i) => {
    const spot = spots[i % spots.length]!;
    // Every third incident lands anywhere in the box. The others fall within 0.02 degrees of their
    // spot on each axis, because (random() - 0.5) * 0.04 runs from -0.02 up to 0.02.
    const spread = i % 3 === 0;
    return {
      location: spread
        ? {
            latitude: LAGOS.south + random() * (LAGOS.north - LAGOS.south),
            longitude: LAGOS.west + random() * (LAGOS.east - LAGOS.west),
          }
        : {
            latitude: spot.latitude + (random() - 0.5) * 0.04,
            longitude: spot.longitude + (random() - 0.5) * 0.04,
          },
      threatScore: Math.floor(random() * 100),
    };
  });
}

const bench: Bench = {
  name: "clustering 10,000 incidents at three zoom levels, beside supercluster",
  async run(): Promise<BenchReport> {
    const incidents = incidentsOverLagos(seededRandom(120));
    // GeoJSON puts longitude before latitude; swapped, the points would land far outside the box
    // asked for below.
    const points = incidents.map((incident) => ({
      type: "Feature" as const,
      geometry: {
        type: "Point" as const,
        coordinates: [incident.location.longitude, incident.location.latitude],
      },
      properties: { threatScore: incident.threatScore },
    }));
    const box: [number, number, number, number] = [LAGOS.west, LAGOS.south, LAGOS.east, LAGOS.north];

    // Each run overwrites the counts of the one before, so the maps end with one count per zoom.
    const ours = new Map<number, number>();
    const theirs = new Map<number, number>();
    // Both start from the bare points every time: the map regroups whenever its incidents change.
    const oursMs = medianMs(() => {
      for (const zoom of ZOOMS) ours.set(zoom, clusterIncidents(incidents, zoom).length);
    }, RUNS);
    // Supercluster builds only the levels asked for, its least work for these three zooms.
    const theirsMs = medianMs(() => {
      const index = new Supercluster({
        radius: 60,
        minZoom: LOWEST_ZOOM,
        maxZoom: HIGHEST_ZOOM,
      }).load(points);
      for (const zoom of ZOOMS) theirs.set(zoom, index.getClusters(box, zoom).length);
    }, RUNS);
    const ratio = oursMs / theirsMs;
    // A tie passes; 12 ms against 16 ms gives 0.75. The count check keeps a grid that returns no
    // clusters at some zoom from winning on speed.
    const ok = ratio <= 1 && ZOOMS.every((zoom) => (ours.get(zoom) ?? 0) > 0);
    return {
      rows: [
        ...ZOOMS.map((zoom) => ({
          zoom,
          "grid clusters": ours.get(zoom) ?? 0,
          "supercluster clusters": theirs.get(zoom) ?? 0,
        })),
        {
          zoom: ZOOMS.join(", "),
          "grid median ms": Number(oursMs.toFixed(3)),
          "supercluster median ms": Number(theirsMs.toFixed(3)),
          "ratio (grid / supercluster)": Number(ratio.toFixed(3)),
        },
      ],
      ok,
      message: `${INCIDENTS} incidents at zooms ${ZOOMS.join(", ")}: grid ${oursMs.toFixed(2)} ms, supercluster ${theirsMs.toFixed(2)} ms, ratio ${ratio.toFixed(3)} (target at most 1)`,
    };
  },
};

export default bench;
