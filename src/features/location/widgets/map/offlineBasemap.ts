/** The land and places the map draws without a tile server, cut at build time (scripts/cut-basemap.mjs). */
export interface OfflineBasemap {
  readonly bounds: { west: number; south: number; east: number; north: number };
  /** GeoJSON MultiPolygon coordinates, [longitude, latitude] pairs. */
  readonly land: { type: "MultiPolygon"; coordinates: number[][][][] };
  /** Most deserving of a label first. */
  readonly places: readonly BasemapPlace[];
}

export interface BasemapPlace {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly rank: number;
}

/** The basemap arrives as a chunk of its own, after the map itself. */
export type BasemapLoader = () => Promise<OfflineBasemap>;

export const loadOfflineBasemap: BasemapLoader = () =>
  import("virtual:zv-basemap").then((module) => module.default);
