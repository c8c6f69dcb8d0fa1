/** What the intelligence screen hands to an area warning when its button is pressed. */
export interface AreaWarningInput {
  readonly areaName: string;
  /** The screen's own view of an official sender; the server decides whether the scope is allowed. */
  readonly official: boolean;
  readonly safetyScore: number;
  readonly summary: string;
  /** The first hotspot's centroid, else the last fix; absent when neither is known. */
  readonly position?: { readonly latitude: number; readonly longitude: number };
}
