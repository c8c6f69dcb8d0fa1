/*
 * Builds the Leaflet map from its owner's props: the offline basemap lowest, street tiles over it
 * when there is a source, then circles, trails, lines, the phone's position and the markers.
 * Leaflet uses the container's centre and zoom when it creates the map, so later camera moves go
 * through the map instance. A child inside the container passes that instance up into state, and
 * only then do the camera requests and the controls mount beside the container. Tile events flip a
 * flag that shows or hides the offline note.
 */
import "leaflet/dist/leaflet.css";
import type { LeafletEvent, Map as LeafletMap, Marker as LeafletMarker } from "leaflet";
import { useEffect, useRef, useState } from "react";
import {
  AttributionControl,
  Circle,
  MapContainer,
  Marker,
  Polyline,
  Popup,
  TileLayer,
  useMap,
  useMapEvents,
} from "react-leaflet";
import { darkMapColours } from "./darkMapStyle";
import { MapControls } from "./MapControls";
import { DEFAULT_MAP_CENTRE, DEFAULT_MAP_ZOOM } from "./mapDefaults";
import { pictureIcon, pinIcon } from "./mapPin";
import { mapTileSource, type MapTileSource } from "./mapTileSettings";
import { MyLocationLayer } from "./MyLocationLayer";
import { loadOfflineBasemap, type BasemapLoader } from "./offlineBasemap";
import { OfflineBasemapLayer } from "./OfflineBasemapLayer";
import { useCameraFollow } from "./useCameraFollow";
import { useZoomSteps } from "./useZoomSteps";
import type { MapPosition, ZVMapProps } from "./zvMapProps";
import styles from "./ZVMapCanvas.module.css";

export const OFFLINE_MAP_NOTE = "Offline map: street detail needs a tile server.";

export interface ZVMapCanvasProps extends ZVMapProps {
  /** Called once the map is drawn and can move. */
  readonly onReady: () => void;
  /** Where street tiles come from; the build's setting unless given. */
  readonly tiles?: MapTileSource | undefined;
  /**
   * Pass the same function from render to render: the basemap layer loads again whenever it
   * changes.
   */
  readonly loadBasemap?: BasemapLoader;
}

/** Leaflet writes credits into the page as markup; the setting is text. */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Leaflet takes latitude first, the reverse of GeoJSON.
 */
const latLng = (p: MapPosition): [number, number] => [p.latitude, p.longitude];

/**
 * Hands out the map instance and then reports it ready. The callbacks sit in a ref so that the
 * reporting effect depends on the map alone; an owner that passes a new arrow function on each
 * render doesn't set off another report.
 */
function ReadyReporter({ onReady, onMap }: { onReady: () => void; onMap: (map: LeafletMap) => void }) {
  const map = useMap();
  const callbacks = useRef({ onReady, onMap });
  // Has no dependency list, so it runs after every render. It must stay above the next effect,
  // since effects run in order and that one reads the ref.
  useEffect(() => {
    callbacks.current = { onReady, onMap };
  });
  useEffect(() => {
    callbacks.current.onMap(map);
    // Leaflet calls back at once if the map already has a view, and otherwise when it gets one.
    map.whenReady(() => callbacks.current.onReady());
  }, [map]);
  return null;
}

function TapReporter({ onTap }: { onTap: (position: MapPosition) => void }) {
  useMapEvents({ click: (event) => onTap({ latitude: event.latlng.lat, longitude: event.latlng.lng }) });
  return null;
}

/** Moves the camera to each new request, at its zoom or the current one; the request the map starts with is its centre. */
function CameraRequests({ map, request }: { map: LeafletMap; request: ZVMapProps["cameraRequest"] }) {
  // Starts with the id present at mounting, so that request counts as done. Mounted with id 1,
  // nothing moves; id 2 then does.
  const handled = useRef(request?.id);
  useEffect(() => {
    // Compared by id, not by object, so an owner may build the same request anew on each render
    // without pulling the camera back.
    if (!request || request.id === handled.current) return;
    handled.current = request.id;
    // Ends a pan or zoom still under way, which would otherwise compete with the new view.
    map.stop();
    map.setView([request.position.latitude, request.position.longitude], request.zoom ?? map.getZoom(), {
      animate: true,
    });
  }, [map, request]);
  return null;
}

/**
 * The latest tile event decides: a failed tile reports trouble, and one tile that loads afterwards
 * takes it back.
 */
function StreetTiles({ tiles, onFailing }: { tiles: MapTileSource; onFailing: (failing: boolean) => void }) {
  return (
    <TileLayer
      url={tiles.urlTemplate}
      attribution={escapeHtml(tiles.attribution)}
      eventHandlers={{ tileerror: () => onFailing(true), tileload: () => onFailing(false) }}
    />
  );
}

function FollowingControls({
  map,
  followTarget,
  zoom,
  showControls,
}: {
  map: LeafletMap;
  followTarget: MapPosition | undefined;
  zoom: number;
  showControls: boolean;
}) {
  // Runs even when the controls are hidden, so the camera follows its target without any buttons
  // on show. For the same reason the early return below has to stay after both hooks.
  const { panned, recentre } = useCameraFollow(map, followTarget, zoom);
  const zoomBy = useZoomSteps(map);
  if (!showControls) return null;
  return (
    <MapControls
      onRecentre={panned && followTarget ? recentre : undefined}
      onZoomIn={() => zoomBy(1)}
      onZoomOut={() => zoomBy(-1)}
    />
  );
}

/** The Leaflet map behind `ZVMap`: street tiles when the build has a server, the offline basemap beneath. */
export function ZVMapCanvas({
  target,
  followTarget,
  markers = [],
  circles = [],
  trail = [],
  trailSegments = [],
  lines = [],
  zoom = DEFAULT_MAP_ZOOM,
  showControls = false,
  showMyLocation = false,
  onTap,
  cameraRequest,
  children,
  onReady,
  tiles = mapTileSource(),
  loadBasemap = loadOfflineBasemap,
}: ZVMapCanvasProps) {
  // Undefined until the reporter inside the container has run, which keeps the parts that need a
  // map instance from mounting too early.
  const [map, setMap] = useState<LeafletMap>();
  const [tilesFailing, setTilesFailing] = useState(false);
  // Matters for the first view only. A target that changes later doesn't move the camera by
  // itself; a follow target or a camera request does.
  const start = target ?? DEFAULT_MAP_CENTRE;
  // True without a tile source, and also while the latest tile event was a failure, because then
  // the basemap is what shows through.
  const offline = tiles === undefined || tilesFailing;

  return (
    <div className={styles.canvas}>
      <MapContainer
        style={{ width: "100%", height: "100%" }}
        center={latLng(start)}
        zoom={zoom}
        zoomControl={false}
        attributionControl={false}
        keyboard
      >
        <ReadyReporter onReady={onReady} onMap={setMap} />
        {onTap ? <TapReporter onTap={onTap} /> : null}
        {/* Credits as plain text: a link inside the app's web view would lead the person away from the app. */}
        <AttributionControl prefix="Leaflet" />
        <OfflineBasemapLayer load={loadBasemap} />
        {tiles ? <StreetTiles tiles={tiles} onFailing={setTilesFailing} /> : null}
        {circles.map((circle) => (
          <Circle
            key={circle.id}
            center={latLng(circle.center)}
            radius={circle.radiusMetres}
            pathOptions={{
              fillColor: circle.fillColor ?? darkMapColours.trail,
              fillOpacity: 1,
              color: circle.strokeColor ?? darkMapColours.trail,
              weight: circle.strokeWidth ?? 1,
            }}
          />
        ))}
        {trail.length >= 2 ? (
          <Polyline
            positions={trail.map(latLng)}
            pathOptions={{
              color: darkMapColours.trail,
              opacity: 0.85,
              weight: 4,
              lineCap: "butt",
              lineJoin: "miter",
            }}
            className="zv-trail"
          />
        ) : null}
        {trailSegments
          .filter((segment) => segment.length >= 2)
          .map((segment, i) => (
            <Polyline
              key={i}
              positions={segment.map(latLng)}
              pathOptions={{
                color: darkMapColours.trail,
                opacity: 0.85,
                weight: 5,
                lineCap: "round",
                lineJoin: "round",
              }}
              className="zv-trail"
            />
          ))}
        {lines.map((line) => (
          <Polyline
            key={line.id}
            positions={line.points.map(latLng)}
            pathOptions={{
              color: line.color,
              weight: line.width,
              dashArray: line.dashArray,
              lineCap: "butt",
              lineJoin: "miter",
            }}
            className="zv-line"
          />
        ))}
        {showMyLocation ? <MyLocationLayer /> : null}
        {markers.map((marker) => (
          <Marker
            key={marker.id}
            position={latLng(marker.position)}
            icon={marker.picture ? pictureIcon(marker.picture.url, marker.picture.size) : pinIcon(marker.hue)}
            alt={marker.title ?? "Map pin"}
            title={marker.title ?? ""}
            // A drawn pin is a plain element, which takes no alt text: it is named for screen readers here.
            eventHandlers={{
              // The marker's element exists once Leaflet has put it on the map, so the label is
              // set on this event and not during render.
              add: (event: LeafletEvent) =>
                (event.target as LeafletMarker)
                  .getElement()
                  ?.setAttribute("aria-label", marker.title ?? "Map pin"),
            }}
          >
            {marker.title ? (
              <Popup>
                {marker.title}
                {marker.snippet ? (
                  <>
                    <br />
                    {marker.snippet}
                  </>
                ) : null}
              </Popup>
            ) : null}
          </Marker>
        ))}
        {children}
      </MapContainer>
      {map ? <CameraRequests map={map} request={cameraRequest} /> : null}
      {map ? (
        <FollowingControls map={map} followTarget={followTarget} zoom={zoom} showControls={showControls} />
      ) : null}
      {offline ? <p className={styles.offlineNote}>{OFFLINE_MAP_NOTE}</p> : null}
    </div>
  );
}
