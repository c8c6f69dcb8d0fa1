/** A latitude held to [-90, 90]. */
export const clampLatitude = (latitude: number): number => Math.min(90, Math.max(-90, latitude));

/** A longitude brought into [-180, 180); one already inside is kept exactly. */
export const wrapLongitude = (longitude: number): number =>
  longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
