import { ZVMap, type MapLine, type MapPosition, type ZVMapProps } from "../../../location";
import type { LiveOverlays } from "../../model/liveLocationOverlays";

export interface LiveMapProps {
  readonly shownPosition: MapPosition;
  readonly overlays: LiveOverlays;
  /** The map's height in CSS pixels. */
  readonly height: number;
  /** Where the camera starts instead of the guardian (a place picked on their history). */
  readonly focus?: MapPosition | undefined;
  readonly lines?: readonly MapLine[];
  readonly cameraRequest?: ZVMapProps["cameraRequest"];
}

/** The guardian on the map, followed until the person moves it. */
export function LiveMap({ shownPosition, overlays, height, focus, lines, cameraRequest }: LiveMapProps) {
  return (
    <ZVMap
      target={focus ?? shownPosition}
      followTarget={shownPosition}
      markers={overlays.markers}
      circles={overlays.circles}
      trail={overlays.trail}
      lines={lines ?? []}
      cameraRequest={cameraRequest}
      zoom={16}
      showControls
      showMyLocation
      height={height}
    />
  );
}
