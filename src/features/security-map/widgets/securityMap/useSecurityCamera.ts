import type { Map as LeafletMap } from "leaflet";
import { useEffect } from "react";

/** The camera looks at Nigeria and its neighbours, from street level out to the region. */
export const CAMERA_BOX = { south: 4, west: 3, north: 14, east: 15 } as const;
export const CAMERA_MIN_ZOOM = 5;
export const CAMERA_MAX_ZOOM = 18;

const within = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Holds the camera's zoom to its range and its centre (not the whole view, which at zoom 5 is wider than the
 * box) inside the box: a pan that ends outside is brought back to the edge.
 */
export function useSecurityCamera(map: LeafletMap) {
  useEffect(() => {
    map.setMinZoom(CAMERA_MIN_ZOOM);
    map.setMaxZoom(CAMERA_MAX_ZOOM);
    const confine = () => {
      const centre = map.getCenter();
      const latitude = within(centre.lat, CAMERA_BOX.south, CAMERA_BOX.north);
      const longitude = within(centre.lng, CAMERA_BOX.west, CAMERA_BOX.east);
      if (latitude !== centre.lat || longitude !== centre.lng)
        map.panTo([latitude, longitude], { animate: false });
    };
    confine();
    map.on("moveend", confine);
    return () => {
      map.off("moveend", confine);
    };
  }, [map]);
}
