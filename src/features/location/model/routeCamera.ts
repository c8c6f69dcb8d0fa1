/** A point in degrees. */
export interface RoutePoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface RouteCamera {
  readonly centre: RoutePoint;
  readonly zoom: number;
}

const SINGLE_POINT_ZOOM = 15;
const TILE_PX = 256;
const mercatorY = (latitude: number) => Math.log(Math.tan(Math.PI / 4 + (latitude * Math.PI) / 360));

/**
 * Where the camera goes to show the route: both ends inside a 72 px margin of the map when both are known, else
 * the destination or else the start at zoom 15; null when neither is known.
 */
export function routeCamera(
  start: RoutePoint | undefined,
  destination: RoutePoint | undefined,
  map: { readonly width: number; readonly height: number },
  marginPx = 72,
): RouteCamera | null {
  if (!start || !destination) {
    const only = destination ?? start;
    return only ? { centre: only, zoom: SINGLE_POINT_ZOOM } : null;
  }
  const centre = {
    latitude: (start.latitude + destination.latitude) / 2,
    longitude: (start.longitude + destination.longitude) / 2,
  };
  const xFraction = Math.abs(start.longitude - destination.longitude) / 360;
  const yFraction = Math.abs(mercatorY(start.latitude) - mercatorY(destination.latitude)) / (2 * Math.PI);
  const fits = (px: number, fraction: number) =>
    fraction === 0 ? Infinity : Math.log2(Math.max(px - 2 * marginPx, 1) / (TILE_PX * fraction));
  const zoom = Math.floor(Math.min(fits(map.width, xFraction), fits(map.height, yFraction)));
  return { centre, zoom: Number.isFinite(zoom) ? Math.min(Math.max(zoom, 2), 18) : SINGLE_POINT_ZOOM };
}
