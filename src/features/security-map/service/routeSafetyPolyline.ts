import type { RoutePosition } from "../model/routeSafetyReport";

const PRECISION = 100_000;

/** A polyline text that stops inside a point or holds a character outside the format's range. */
export class PolylineFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PolylineFormatError";
  }
}

/** Decodes an Encoded Polyline Algorithm Format text of precision 5 into its points, in order. */
export function decodePolyline(encoded: string): RoutePosition[] {
  const points: RoutePosition[] = [];
  let index = 0;
  let latitude = 0;
  let longitude = 0;

  const nextDelta = (): number => {
    let value = 0;
    let shift = 0;
    let chunk: number;
    do {
      if (index >= encoded.length) throw new PolylineFormatError("The route line ends inside a point.");
      chunk = encoded.charCodeAt(index++) - 63;
      if (chunk < 0 || chunk > 63)
        throw new PolylineFormatError(`The route line has a stray character at ${index - 1}.`);
      // Multiplying instead of shifting keeps values past 31 bits exact.
      value += (chunk & 0x1f) * 2 ** shift;
      shift += 5;
    } while (chunk >= 0x20);
    const half = Math.floor(value / 2);
    return value % 2 === 1 ? -half - 1 : half;
  };

  while (index < encoded.length) {
    latitude += nextDelta();
    longitude += nextDelta();
    points.push({ latitude: latitude / PRECISION, longitude: longitude / PRECISION });
  }
  return points;
}
