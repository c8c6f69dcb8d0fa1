/**
 * Types the virtual module's default export, which loadOfflineBasemap imports.
 */
declare module "virtual:zv-basemap" {
  const basemap: import("./offlineBasemap").OfflineBasemap;
  export default basemap;
}
