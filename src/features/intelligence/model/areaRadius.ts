/** How far from the phone a report still belongs to the area picture. */
export const AREA_RADIUS_M = 5000;

/** Where the area picture is centred: the phone's last fix. */
export interface AreaCentre {
  readonly latitude: number;
  readonly longitude: number;
}
