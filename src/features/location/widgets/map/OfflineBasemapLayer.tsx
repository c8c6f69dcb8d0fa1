/*
 * Draws a land shape and a chosen set of place names in two Leaflet panes that sit below the
 * street tiles. The layer calls the loader it is given, keeps the result in state and mounts the
 * land and the names once it arrives; the panes are there from the start. The names are picked
 * anew from their pixel positions after a move, a zoom or a resize. A load that fails is logged
 * and leaves both panes empty.
 */
import { divIcon, type DivIcon } from "leaflet";
import { useCallback, useEffect, useState } from "react";
import { GeoJSON, Marker, Pane, useMap, useMapEvents } from "react-leaflet";
import { debugPrint } from "../../../../shared/logging/debugLog";
import { pickLabels } from "./basemapLabels";
import { darkMapColours } from "./darkMapStyle";
import type { BasemapLoader, BasemapPlace, OfflineBasemap } from "./offlineBasemap";

/** Below the tile pane (200): street tiles, once they load, cover the basemap; where they fail it shows. */
const BASEMAP_PANE_Z = 150;
/**
 * Between the land at 150 and the tiles at 200, so street tiles that load cover the names as well
 * as the land.
 */
const LABEL_PANE_Z = 160;
const ATTRIBUTION = "Land: Natural Earth · Places: GeoNames";

const labelIcons = new Map<string, DivIcon>();

/**
 * Keeps the icon under its name, so a marker that renders again gets the same object and Leaflet
 * has no reason to rebuild its element.
 */
function labelIcon(name: string): DivIcon {
  const known = labelIcons.get(name);
  if (known) return known;
  const text = document.createElement("span");
  // Set as text, because an html string given to divIcon would be parsed as markup.
  text.textContent = name;
  const icon = divIcon({ html: text, className: "zv-map-place", iconSize: undefined });
  labelIcons.set(name, icon);
  return icon;
}

function PlaceLabels({ places }: { places: readonly BasemapPlace[] }) {
  const map = useMap();
  const visible = useCallback(() => {
    const size = map.getSize();
    return pickLabels(
      places,
      (place) => map.latLngToContainerPoint([place.latitude, place.longitude]),
      size.x,
      size.y,
    );
  }, [map, places]);
  // React calls the function itself for the first value, so names show before the map has sent an
  // event.
  const [shown, setShown] = useState(visible);
  const update = () => setShown(visible());
  useMapEvents({ moveend: update, zoomend: update, resize: update });
  return (
    <>
      {shown.map((place) => (
        <Marker
          key={`${place.name}|${place.latitude}|${place.longitude}`}
          position={[place.latitude, place.longitude]}
          icon={labelIcon(place.name)}
          interactive={false}
          keyboard={false}
          pane="zv-basemap-labels"
        />
      ))}
    </>
  );
}

/** The land and place names shipped with the app, drawn under any street tiles. */
export function OfflineBasemapLayer({ load }: { load: BasemapLoader }) {
  const [basemap, setBasemap] = useState<OfflineBasemap>();
  useEffect(() => {
    // Cleared on unmount or when the loader changes, so a late result can't overwrite state that
    // belongs to a newer load.
    let live = true;
    load()
      .then((loaded) => {
        if (live) setBasemap(loaded);
      })
      .catch((error: unknown) => debugPrint(`[ZVMap] the offline basemap did not load: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [load]);

  return (
    <>
      <Pane name="zv-basemap" style={{ zIndex: BASEMAP_PANE_Z }}>
        {basemap ? (
          <GeoJSON
            data={basemap.land}
            interactive={false}
            attribution={ATTRIBUTION}
            style={{
              fillColor: darkMapColours.land,
              fillOpacity: 1,
              color: darkMapColours.coast,
              weight: 1,
              className: "zv-map-land",
            }}
          />
        ) : null}
      </Pane>
      <Pane name="zv-basemap-labels" style={{ zIndex: LABEL_PANE_Z }}>
        {basemap ? <PlaceLabels places={basemap.places} /> : null}
      </Pane>
    </>
  );
}
