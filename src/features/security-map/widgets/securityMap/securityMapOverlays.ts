/*
 * Turns the map's inputs into plain descriptions of markers and circles, which a component can
 * draw without knowing the rules behind them. The builder goes through the layers in a fixed
 * order, leaves out records without a finite position, settles each marker's colour, size, name
 * and id, and awaits its image before going on to the next. Incidents are first grouped into
 * clusters when their number and the zoom call for it. Circles need no image and are worked out
 * last, from the threat zones. A failed image is logged rather than failing the build.
 */
import { debugPrint } from "../../../../shared/logging/debugLog";
import type { ThreatLevel } from "../../../incidents";
import type { MapLayer } from "../../model/mapLayer";
import {
  DANGER_ARGB,
  HOSPITAL_ARGB,
  LIME_ARGB,
  WHITE_ARGB,
  cssColour,
  threatColour,
  withOpacity,
} from "../../model/incidentClusterColour";
import { newestRecencyOpacity, recencyOpacity } from "../../model/incidentClusterRecency";
import { clusterIncidents, shouldCluster } from "../../model/incidentClusters";
import type {
  MarkerImage,
  MarkerImageGenerator,
  MarkerImageOptions,
} from "../../service/markerImageGenerator";
import { INCIDENT_GLYPHS, type MarkerGlyph } from "../../service/markerImageGlyphs";
import type { MapPosition, SecurityMapProps } from "./securityMapProps";
import {
  clusterName,
  missingPersonText,
  UNNAMED_MISSING_PERSON,
  UNNAMED_VEHICLE,
  vehicleText,
} from "./securityMapTexts";
import { SAFE_PLACE_KIND_LABELS } from "../../model/safePlaceKindLabels";

export type SecurityMapInputs = Pick<
  SecurityMapProps,
  "incidents" | "threatZones" | "safeZones" | "missingPersons" | "vehicles" | "activeLayers"
>;

export type MarkerKind = "incident" | "cluster" | "safeZone" | "missingPerson" | "vehicle";

/**
 * One marker, ready to draw. The colour is a packed ARGB number whose alpha already holds the
 * fade. The optional fields are left out where they do not apply: places, people and vehicles have
 * a popup, clusters of two or more have a zoom target, and a single incident has neither.
 */
export interface MarkerOverlay {
  readonly kind: MarkerKind;
  /** The marker's own id ("cluster_…", "safe_…", "missing_…", "vehicle_…" or the incident's id). */
  readonly id: string;
  readonly position: MapPosition;
  /** The disc colour, also of the plain disc shown when no image could be drawn. */
  readonly colour: number;
  readonly size: number;
  /** Absent when the image could not be drawn. */
  readonly image: MarkerImage | undefined;
  /** What a screen reader and the pointer's tooltip call the marker. */
  readonly name: string;
  readonly popup?: { readonly title: string; readonly text: string };
  /** Where a tap on the marker takes the camera (a cluster of two or more). */
  readonly zoomTo?: MapPosition;
}

/**
 * Unlike a marker's, the colour here is already a CSS string, the form Leaflet's path options
 * take.
 */
export interface CircleOverlay {
  readonly id: string;
  readonly center: MapPosition;
  readonly radiusMetres: number;
  readonly colour: string;
}

export interface SecurityOverlays {
  /**
   * In a fixed order: incidents or clusters, then safe zones, missing persons and vehicles, each
   * in the order they were given.
   */
  readonly markers: readonly MarkerOverlay[];
  readonly circles: readonly CircleOverlay[];
}

export const NO_OVERLAYS: SecurityOverlays = { markers: [], circles: [] };

/**
 * Narrowed to the one method the builder calls, so a test can pass a plain object in place of the
 * generator.
 */
export type MarkerImageSource = Pick<MarkerImageGenerator, "generate">;

/**
 * The edges asked of the image source, which also size the plain discs: incidents and clusters are
 * a little larger than the other markers.
 */
const INCIDENT_SIZE = 48;
const PLACE_SIZE = 44;
/** The zoom a tap on a cluster brings the camera to. */
export const CLUSTER_TAP_ZOOM = 15;

/**
 * Typed as a full record, so a threat level added later does not compile until it has a colour
 * here.
 */
const ZONE_COLOURS: Readonly<Record<ThreatLevel, number>> = {
  safe: LIME_ARGB,
  low: LIME_ARGB,
  moderate: LIME_ARGB,
  high: WHITE_ARGB,
  critical: DANGER_ARGB,
};

/**
 * The satisfies check tests each glyph name and colour while the exact keys are kept, so in a
 * strict build a new kind of place without a look fails at the lookup by type.
 */
const SAFE_ZONE_LOOKS = {
  police: { glyph: "police", colour: LIME_ARGB },
  hospital: { glyph: "hospital", colour: HOSPITAL_ARGB },
  fire: { glyph: "fire", colour: WHITE_ARGB },
  shelter: { glyph: "shield", colour: LIME_ARGB },
  checkpoint: { glyph: "security", colour: LIME_ARGB },
} as const satisfies Record<string, { glyph: MarkerGlyph; colour: number }>;

/** Leaflet cannot place a marker at a position that is not a pair of finite numbers. */
const drawable = (position: MapPosition | undefined): position is MapPosition =>
  position !== undefined && Number.isFinite(position.latitude) && Number.isFinite(position.longitude);

/**
 * Everything the switched-on layers show at `zoom`, with every marker image drawn (one after the other, as the
 * cache fills). A marker whose image fails keeps its place as a plain disc: an incident is never left off.
 */
export async function buildSecurityOverlays(
  inputs: SecurityMapInputs,
  zoom: number,
  now: Date,
  images: MarkerImageSource,
): Promise<SecurityOverlays> {
  const on = (layer: MapLayer) => inputs.activeLayers.has(layer);
  const markers: MarkerOverlay[] = [];
  // Draws one image and then appends its marker. Callers await it, so markers keep the order of
  // the input and a build never has two images under way at once.
  const add = async (
    marker: Omit<MarkerOverlay, "image">,
    glyph: MarkerGlyph,
    options: MarkerImageOptions = {},
  ): Promise<void> => {
    let image: MarkerImage | undefined;
    try {
      image = await images.generate(marker.colour, glyph, marker.size, options);
    } catch (error) {
      debugPrint(`[SecurityMap] marker ${marker.id} is drawn plain: ${String(error)}`);
    }
    markers.push({ ...marker, image });
  };

  if (on("incidents")) {
    // Filtered before counting, so a broken position neither reaches the grid nor counts towards
    // the clustering limit: 21 incidents of which one is at NaN count as 20 and are drawn singly.
    const incidents = inputs.incidents.filter((incident) => drawable(incident.location));
    if (shouldCluster(incidents.length, zoom)) {
      for (const cluster of clusterIncidents(incidents, zoom)) {
        // Relies on each cluster holding at least one incident; an empty one would throw at
        // first.type below.
        const first = cluster.incidents[0]!;
        const count = cluster.incidents.length;
        // The newest report sets the fade, so one fresh incident keeps a cluster of old ones
        // bright.
        const opacity = newestRecencyOpacity(
          cluster.incidents.map((incident) => incident.timestamp),
          now,
        );
        // A cluster has no id of its own, so it is built from the centre and changes when the
        // centre moves. For a lone incident both spreads stay empty: it gets no count on its
        // image, and the missing zoom target means no tap handler is attached.
        await add(
          {
            kind: "cluster",
            id: `cluster_${cluster.center.latitude}_${cluster.center.longitude}`,
            position: cluster.center,
            colour: withOpacity(threatColour(cluster.maxThreatScore), opacity),
            size: INCIDENT_SIZE,
            name: clusterName(count, first.type),
            ...(count >= 2 ? { zoomTo: cluster.center } : {}),
          },
          INCIDENT_GLYPHS[first.type],
          count >= 2 ? { count } : {},
        );
      }
    } else {
      for (const incident of incidents) {
        // Score and age act separately: a score of 80 gives red, and an age of 72 hours brings it
        // to about half opacity, so the colour is 0x80dc2626.
        await add(
          {
            kind: "incident",
            id: incident.id,
            position: incident.location,
            colour: withOpacity(threatColour(incident.threatScore), recencyOpacity(incident.timestamp, now)),
            size: INCIDENT_SIZE,
            name: clusterName(1, incident.type),
          },
          INCIDENT_GLYPHS[incident.type],
        );
      }
    }
  }

  if (on("safeZones")) {
    for (const zone of inputs.safeZones) {
      // Checked before the image is asked for, so a place that cannot be shown costs no drawing.
      if (!drawable(zone.location)) continue;
      const look = SAFE_ZONE_LOOKS[zone.type];
      await add(
        {
          kind: "safeZone",
          id: `safe_${zone.id}`,
          position: zone.location,
          colour: look.colour,
          size: PLACE_SIZE,
          name: zone.name || SAFE_PLACE_KIND_LABELS[zone.type],
          popup: { title: zone.name, text: SAFE_PLACE_KIND_LABELS[zone.type] },
        },
        look.glyph,
      );
    }
  }

  if (on("missingPersons")) {
    for (const person of inputs.missingPersons) {
      if (!drawable(person.lastKnownLocation)) continue;
      // Colour and glyph are the same for every missing person; the state of the investigation
      // shows only in the popup's text.
      await add(
        {
          kind: "missingPerson",
          id: `missing_${person.id}`,
          position: person.lastKnownLocation,
          colour: DANGER_ARGB,
          size: PLACE_SIZE,
          name: person.name || UNNAMED_MISSING_PERSON,
          popup: { title: person.name, text: missingPersonText(person.investigationStatus) },
        },
        "personSearch",
      );
    }
  }

  if (on("suspiciousVehicles")) {
    for (const vehicle of inputs.vehicles) {
      if (!drawable(vehicle.lastKnownLocation)) continue;
      await add(
        {
          kind: "vehicle",
          id: `vehicle_${vehicle.id}`,
          position: vehicle.lastKnownLocation,
          colour: WHITE_ARGB,
          size: PLACE_SIZE,
          name: vehicle.plateNumber || UNNAMED_VEHICLE,
          popup: { title: vehicle.plateNumber, text: vehicleText(vehicle) },
        },
        "car",
      );
    }
  }

  // Circles follow the heatmap layer. A radius that is negative, NaN or infinite drops the zone,
  // while a radius of 0 passes.
  const circles: CircleOverlay[] = on("heatmap")
    ? inputs.threatZones
        .filter((zone) => drawable(zone.center) && Number.isFinite(zone.radius) && zone.radius >= 0)
        .map((zone) => ({
          id: `zone_${zone.id}`,
          center: zone.center,
          radiusMetres: zone.radius,
          colour: cssColour(ZONE_COLOURS[zone.threatLevel]),
        }))
    : [];

  // Nothing is handed over until the last image has settled, so the caller replaces the whole set
  // in one step.
  return { markers, circles };
}
