export interface BasemapBounds {
  west: number;
  south: number;
  east: number;
  north: number;
}
export interface BasemapPlace {
  name: string;
  latitude: number;
  longitude: number;
  rank: number;
}
export interface Basemap {
  bounds: BasemapBounds;
  land: { type: "MultiPolygon"; coordinates: number[][][][] };
  places: BasemapPlace[];
}
export const BASEMAP_BOUNDS: BasemapBounds;
/** The ring clipped to the box, open; empty when nothing of it lies inside. */
export function clipRing(ring: number[][], bounds: BasemapBounds): number[][];
/** Land and places of the region the app serves, cut from the packaged data sets. */
export function cutBasemap(bounds?: BasemapBounds): Promise<Basemap>;
export const BASEMAP_MODULE: "virtual:zv-basemap";
/** A Vite plugin serving the cut basemap as the module `virtual:zv-basemap`. */
export function basemapPlugin(): import("vite").Plugin;
