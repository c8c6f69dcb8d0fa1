import { Circle, CircleMarker } from "react-leaflet";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { currentPositionProvider } from "../../providers/locationProviders";

/** Shown under a fix once the phone has one. */
const MY_LOCATION_BLUE = "#4C8DF6";

/** The phone's own position: a dot in a white ring, inside the fix's accuracy. Nothing while there is no fix. */
export function MyLocationLayer() {
  const fix = useWatch(currentPositionProvider).value;
  if (!fix) return null;
  const centre: [number, number] = [fix.latitude, fix.longitude];
  return (
    <>
      {fix.accuracy > 0 ? (
        <Circle
          center={centre}
          radius={fix.accuracy}
          interactive={false}
          pathOptions={{
            color: MY_LOCATION_BLUE,
            weight: 1,
            opacity: 0.5,
            fillColor: MY_LOCATION_BLUE,
            fillOpacity: 0.12,
          }}
        />
      ) : null}
      <CircleMarker
        center={centre}
        radius={7}
        interactive={false}
        className="zv-my-location"
        pathOptions={{ color: "#FFFFFF", weight: 2, fillColor: MY_LOCATION_BLUE, fillOpacity: 1 }}
      />
    </>
  );
}
