import type { Map as LeafletMap } from "leaflet";
import { useEffect, useRef } from "react";

/**
 * Zoom steps from the map's buttons. Leaflet drops a zoom asked for while a zoom animates, so a quick second press
 * would be lost: presses during an animation are kept and taken together once it ends.
 */
export function useZoomSteps(map: LeafletMap) {
  const zooming = useRef(false);
  const pending = useRef(0);

  useEffect(() => {
    const started = () => {
      zooming.current = true;
    };
    const ended = () => {
      zooming.current = false;
      const steps = pending.current;
      pending.current = 0;
      if (steps !== 0) map.setZoom(map.getZoom() + steps);
    };
    map.on("zoomstart", started);
    map.on("zoomend", ended);
    return () => {
      map.off("zoomstart", started);
      map.off("zoomend", ended);
    };
  }, [map]);

  return (steps: number) => {
    if (zooming.current) pending.current += steps;
    else map.setZoom(map.getZoom() + steps);
  };
}
