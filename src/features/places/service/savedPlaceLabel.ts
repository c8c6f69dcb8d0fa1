/** A name the user gave a place. */
export class SavedPlaceLabel {
  constructor(
    /** Trimmed, never empty. */
    readonly label: string,
    readonly lat: number,
    readonly lng: number,
  ) {
    Object.freeze(this);
  }

  /** A label, or nothing when the value is not an object with a non-blank label and numeric "lat" and "lng". */
  static fromJson(value: unknown): SavedPlaceLabel | undefined {
    if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
    const { label, lat, lng } = value as Record<string, unknown>;
    if (typeof label !== "string" || typeof lat !== "number" || typeof lng !== "number") return undefined;
    const trimmed = label.trim();
    return trimmed === "" ? undefined : new SavedPlaceLabel(trimmed, lat, lng);
  }

  toJson(): { label: string; lat: number; lng: number } {
    return { label: this.label, lat: this.lat, lng: this.lng };
  }
}
