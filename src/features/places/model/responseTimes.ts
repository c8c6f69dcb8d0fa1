/** A coarse position from the network, with its accuracy in metres. */
export interface GeolocationEstimate {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
}

/** One origin's driving time to the destination, as the server wrote it. */
export interface ResponseTimeResult {
  readonly distanceText?: string;
  readonly durationText?: string;
  readonly durationInTrafficText?: string;
}

export interface LatLngPoint {
  readonly latitude: number;
  readonly longitude: number;
}
