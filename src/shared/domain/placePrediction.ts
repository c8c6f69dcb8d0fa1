/** One suggestion of the place search. Two predictions are the same place when their ids are equal. */
export class PlacePrediction {
  constructor(
    readonly placeId: string,
    readonly description: string,
    readonly mainText: string,
    readonly secondaryText: string,
  ) {
    Object.freeze(this);
  }

  /** Reads an answer's item; a field of the wrong kind throws, so one bad item fails the whole search. */
  static fromMap(map: Record<string, unknown>): PlacePrediction {
    const types = map.types;
    if (types !== undefined && (!Array.isArray(types) || types.some((type) => typeof type !== "string"))) {
      throw new TypeError("place types must be a list of texts");
    }
    return new PlacePrediction(
      textField(map, "placeId"),
      textField(map, "description"),
      textField(map, "mainText"),
      textField(map, "secondaryText"),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof PlacePrediction && other.placeId === this.placeId;
  }
}

function textField(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new TypeError(`place ${key} must be text`);
  return value;
}

/** What the place search knows of a chosen place. */
export interface PlaceDetails {
  readonly formattedAddress: string;
  readonly location: { readonly latitude: number; readonly longitude: number };
  readonly name: string;
}
