import type { Map as LeafletMap } from "leaflet";
import { useCallback, useEffect, useRef, useState } from "react";
import { MapFollowPolicy } from "../../model/mapFollowPolicy";
import type { MapPosition } from "./zvMapProps";

const sameSpot = (a: MapPosition | undefined, b: MapPosition | undefined) =>
  a?.latitude === b?.latitude && a?.longitude === b?.longitude;

/**
 * Keeps the camera on `followTarget` by the follow policy: moves the view makes are marked so they are not taken
 * for the person's own, every other move (a drag, a pinch, the zoom buttons) stops following until `recentre`.
 */
export function useCameraFollow(map: LeafletMap, followTarget: MapPosition | undefined, zoom: number) {
  const [policy] = useState(() => new MapFollowPolicy());
  const [panned, setPanned] = useState(false);
  const previous = useRef<MapPosition | undefined>(undefined);
  // The camera starts where the owner put it; only later changes of the target move it.
  const started = useRef(false);

  const moveCamera = useCallback(
    (point: MapPosition, toZoom: number) => {
      // A move still under way ends first: its end, reported after the mark, would clear the mark of this one.
      map.stop();
      policy.programmaticMoveStarted(point);
      map.setView([point.latitude, point.longitude], toZoom, { animate: true });
    },
    [map, policy],
  );

  useEffect(() => {
    const started = () => {
      if (policy.onCameraMoveStarted()) setPanned(true);
    };
    const rested = () => policy.programmaticMoveFinished();
    map.on("movestart", started);
    map.on("moveend", rested);
    return () => {
      map.off("movestart", started);
      map.off("moveend", rested);
    };
  }, [map, policy]);

  const latitude = followTarget?.latitude;
  const longitude = followTarget?.longitude;
  useEffect(() => {
    const next = latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
    const before = previous.current;
    previous.current = next;
    if (!started.current) {
      started.current = true;
      return;
    }
    if (!next || sameSpot(before, next)) return;
    if (policy.shouldFollow(before, next)) moveCamera(next, map.getZoom());
  }, [latitude, longitude, map, moveCamera, policy]);

  const recentre = () => {
    policy.recentre();
    setPanned(false);
    const destination = followTarget ?? policy.lastTarget;
    if (destination) moveCamera(destination, zoom);
  };

  return { panned, recentre };
}
