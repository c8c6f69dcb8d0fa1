/*
 * Draws the security map's markers, threat-zone circles and route as children of the surrounding
 * Leaflet map. One effect hands the input lists, the camera's zoom and the clock to
 * buildSecurityOverlays; the result goes into state, from which the circles and markers are
 * rendered, while the route is drawn straight from its points. Building is asynchronous, so each
 * run takes a ticket first and publishes only while that ticket still holds. Map events keep the
 * zoom in a ref, and a camera at rest on another whole level raises a counter that reruns the
 * effect.
 */
import { divIcon, icon, type LeafletEvent, type Marker as LeafletMarker } from "leaflet";
import { useEffect, useMemo, useRef, useState } from "react";
import { Circle, Marker, Polyline, Popup, useMap, useMapEvents } from "react-leaflet";
import { debugPrint } from "../../../../shared/logging/debugLog";
import { cssColour, LIME_ARGB } from "../../model/incidentClusterColour";
import { sharedMarkerImages } from "./markerImages";
import { RedrawTickets } from "./redrawTickets";
import {
  buildSecurityOverlays,
  CLUSTER_TAP_ZOOM,
  NO_OVERLAYS,
  type MarkerImageSource,
  type MarkerOverlay,
  type SecurityOverlays,
} from "./securityMapOverlays";
import type { MapPosition, SecurityMapProps } from "./securityMapProps";
import { useSecurityCamera } from "./useSecurityCamera";

export interface SecurityMapLayersProps extends Omit<SecurityMapProps, "onMapTap"> {
  /** The marker images; the app's shared cache unless given. */
  readonly markerImages?: MarkerImageSource;
  /**
   * Read once per redraw to age the incidents; a new function alone does not cause a redraw.
   */
  readonly now?: () => Date;
}

/** The zoom of a redraw, taken to the nearest whole level (halves away from zero). */
export const wholeZoom = (zoom: number): number => Math.sign(zoom) * Math.round(Math.abs(zoom));

const latLng = (p: MapPosition): [number, number] => [p.latitude, p.longitude];

function markerIcon(marker: MarkerOverlay) {
  // The image's own edge wins over the size asked for, so the anchors fit the picture drawn. A
  // plain disc falls back to the size: 48 gives an icon anchor of [24, 48] and a popup anchor of
  // [0, -48].
  const edge = marker.image?.edge ?? marker.size;
  const placing = {
    iconSize: [edge, edge] as [number, number],
    // Anchored at the bottom centre, its popup at the top centre.
    iconAnchor: [edge / 2, edge] as [number, number],
    popupAnchor: [0, -edge] as [number, number],
  };
  if (marker.image) return icon({ iconUrl: marker.image.url, className: "zv-security-marker", ...placing });
  const disc = document.createElement("span");
  disc.style.background = cssColour(marker.colour);
  return divIcon({ html: disc, className: "zv-security-marker-plain", ...placing });
}

function SecurityMarker({
  marker,
  onZoomTo,
}: {
  marker: MarkerOverlay;
  onZoomTo: (to: MapPosition) => void;
}) {
  // A published redraw brings new marker objects and so new icons; a render for another reason
  // keeps the icon it has.
  const leafletIcon = useMemo(() => markerIcon(marker), [marker]);
  const { zoomTo } = marker;
  return (
    <Marker
      position={latLng(marker.position)}
      icon={leafletIcon}
      alt={marker.name}
      title={marker.name}
      eventHandlers={{
        // A plain disc is no image and takes no alt text: it is named for screen readers here.
        add: (event: LeafletEvent) => {
          const element = (event.target as LeafletMarker).getElement();
          if (element && element.tagName !== "IMG") element.setAttribute("aria-label", marker.name);
        },
        ...(zoomTo ? { click: () => onZoomTo(zoomTo) } : {}),
      }}
    >
      {marker.popup ? (
        <Popup>
          <strong>{marker.popup.title}</strong>
          <br />
          {marker.popup.text}
        </Popup>
      ) : null}
    </Marker>
  );
}

/**
 * The security map's own layers inside the map: incident or cluster markers, places, people and vehicles,
 * threat-zone circles and the route. They are redrawn when a list or the set of layers is replaced, or when
 * the camera rests at another whole zoom level.
 */
export function SecurityMapLayers({
  incidents,
  threatZones,
  safeZones,
  missingPersons,
  vehicles,
  activeLayers,
  routePoints,
  markerImages = sharedMarkerImages(),
  now = () => new Date(),
}: SecurityMapLayersProps) {
  // Throws unless this component is rendered inside a react-leaflet map container.
  const map = useMap();
  useSecurityCamera(map);
  const [overlays, setOverlays] = useState<SecurityOverlays>(NO_OVERLAYS);
  // Made once for the life of the component, so redraws started in different renders are ranked by
  // the same counter.
  const [tickets] = useState(() => new RedrawTickets());
  // A ref, so the stream of move events can update it without rendering.
  const cameraZoom = useRef(map.getZoom());
  const redrawnAt = useRef<number | undefined>(undefined);
  // The number itself means nothing: raising it is what reruns the redraw effect.
  const [zoomRedraws, setZoomRedraws] = useState(0);
  const clock = useRef(now);
  // Declared before the redraw effect, so a redraw in the same commit reads the latest clock. The
  // default clock is a new function on each render; as a dependency of the redraw effect it would
  // start another redraw after each publish, without end.
  useEffect(() => {
    clock.current = now;
  });

  // React may run the cleanup and then the effect again on the same state, as Strict Mode does in
  // development. Without the reopening, the tickets would stay closed and no redraw could publish.
  useEffect(() => {
    tickets.reopen();
    return () => tickets.close();
  }, [tickets]);

  useMapEvents({
    move: () => {
      cameraZoom.current = map.getZoom();
    },
    moveend: () => {
      cameraZoom.current = map.getZoom();
      // Moving from zoom 12.2 to 12.4 stays on level 12 and redraws nothing; resting at 12.5
      // rounds to 13 and does.
      if (wholeZoom(cameraZoom.current) !== redrawnAt.current) setZoomRedraws((n) => n + 1);
    },
  });

  useEffect(() => {
    // Taken before the work starts, so a later run outranks this one even when this one finishes
    // last.
    const mayPublish = tickets.take();
    const zoom = cameraZoom.current;
    // Noted at the start, so another stop on the same level while the images are drawn does not
    // start a second redraw.
    redrawnAt.current = wholeZoom(zoom);
    const inputs = { incidents, threatZones, safeZones, missingPersons, vehicles, activeLayers };
    buildSecurityOverlays(inputs, zoom, clock.current(), markerImages).then(
      (next) => {
        if (mayPublish()) setOverlays(next);
      },
      (error: unknown) => debugPrint(`[SecurityMap] the map was not redrawn: ${String(error)}`),
    );
  }, [
    incidents,
    threatZones,
    safeZones,
    missingPersons,
    vehicles,
    activeLayers,
    zoomRedraws,
    markerImages,
    tickets,
  ]);

  const zoomTo = (to: MapPosition) => map.setView(latLng(to), CLUSTER_TAP_ZOOM, { animate: true });

  return (
    <>
      {overlays.circles.map((circle) => (
        <Circle
          key={circle.id}
          center={latLng(circle.center)}
          radius={circle.radiusMetres}
          // Taps go through to the map: a zone is not a button.
          interactive={false}
          pathOptions={{
            color: circle.colour,
            opacity: 0.28,
            fillColor: circle.colour,
            fillOpacity: 0.06,
            weight: 1,
          }}
          className="zv-threat-zone"
        />
      ))}
      {routePoints && routePoints.length >= 2 ? (
        <Polyline
          positions={routePoints.map(latLng)}
          interactive={false}
          pathOptions={{
            color: cssColour(LIME_ARGB),
            opacity: 1,
            weight: 5,
            dashArray: "20 10",
            lineCap: "butt",
            lineJoin: "miter",
          }}
          className="zv-route"
        />
      ) : null}
      {overlays.markers.map((marker) => (
        <SecurityMarker
          key={`${marker.kind}:${marker.id}:${marker.name}`}
          marker={marker}
          onZoomTo={zoomTo}
        />
      ))}
    </>
  );
}
