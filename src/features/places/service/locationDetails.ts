/** A postal address split into its parts; every part is text, empty where the answer has none. */
export class LocationDetails {
  constructor(
    /** The geocoder's own formatted address; never empty in a lookup's success. */
    readonly formattedAddress: string,
    readonly street = "",
    readonly area = "",
    readonly city = "",
    readonly state = "",
    readonly country = "",
  ) {
    Object.freeze(this);
  }

  /** The non-empty parts from street to country, or the formatted address when every part is empty. */
  get displayAddress(): string {
    const parts = [this.street, this.area, this.city, this.state, this.country].filter((p) => p !== "");
    return parts.length > 0 ? parts.join(", ") : this.formattedAddress;
  }
}
