/*
 * Declares what the map and its layer chips are given: positions, the lists to draw, the
 * switched-on layers and the callbacks that report taps to the owner.
 */
import type {
  MissingPerson,
  SafeZone,
  SecurityIncident,
  SuspiciousVehicle,
  ThreatZone,
} from "../../../incidents";
import type { MapLayer } from "../../model/mapLayer";

export interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** What the owner hands the security map; every list is read-only and compared by identity. */
export interface SecurityMapProps {
  readonly incidents: readonly SecurityIncident[];
  readonly hazards: readonly unknown[];
  readonly threatZones: readonly ThreatZone[];
  readonly safeZones: readonly SafeZone[];
  readonly missingPersons: readonly MissingPerson[];
  readonly vehicles: readonly SuspiciousVehicle[];
  /**
   * Switching a layer takes a new set; one changed in place does not lead to a redraw.
   */
  readonly activeLayers: ReadonlySet<MapLayer>;
  readonly onMapTap: (position: MapPosition) => void;
  /**
   * Drawn as a line from two points up; fewer draw nothing.
   */
  readonly routePoints?: readonly MapPosition[];
}

export interface MapLayerChipsProps {
  readonly activeLayers: ReadonlySet<MapLayer>;
  readonly onToggle: (layer: MapLayer) => void;
}
