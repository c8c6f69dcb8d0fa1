export interface LinePoint {
  readonly latitude: number;
  readonly longitude: number;
}

const PRECISION = 100_000;

function encodeValue(delta: number): string {
  // Multiplying instead of shifting keeps values past 31 bits exact.
  let value = delta < 0 ? -2 * delta - 1 : 2 * delta;
  let out = "";
  while (value >= 0x20) {
    out += String.fromCharCode((0x20 | (value % 0x20)) + 63);
    value = Math.floor(value / 0x20);
  }
  return out + String.fromCharCode(value + 63);
}

/** The points as an Encoded Polyline Algorithm Format text of precision 5. */
export function encodePolyline(points: readonly LinePoint[]): string {
  let latitude = 0;
  let longitude = 0;
  let out = "";
  for (const point of points) {
    const nextLatitude = Math.round(point.latitude * PRECISION);
    const nextLongitude = Math.round(point.longitude * PRECISION);
    out += encodeValue(nextLatitude - latitude) + encodeValue(nextLongitude - longitude);
    latitude = nextLatitude;
    longitude = nextLongitude;
  }
  return out;
}
