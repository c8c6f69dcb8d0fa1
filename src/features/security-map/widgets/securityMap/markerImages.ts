import { canvasMarkerSurfaces } from "../../service/markerImageCanvas";
import { MarkerImageGenerator } from "../../service/markerImageGenerator";

let shared: MarkerImageGenerator | undefined;

/** The app's one marker image cache, drawn on page canvases at the screen's pixel ratio when first asked. */
export function sharedMarkerImages(): MarkerImageGenerator {
  shared ??= new MarkerImageGenerator(canvasMarkerSurfaces(document), window.devicePixelRatio);
  return shared;
}
