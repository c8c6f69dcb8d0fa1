/*
 * Draws the map with the user's position and the guardians' markers, and below it the coordinates,
 * the age of the fix and a copy button. Positions come from two sources, the app's own tracking
 * and the device's answer, and one of them is chosen for the map, the text and the copy alike. A
 * device error is shown and logged beside whatever position tracking still gives.
 */
import { useEffect, useMemo } from "react";
import { guardianTrackingProvider, visibleGuardiansProvider } from "../../../guardians";
import { currentPositionProvider, trackingProvider, ZVMap, type MapMarker } from "../../../location";
import { debugPrint } from "../../../../shared/logging/debugLog";
import { platformProvider } from "../../../../shared/platformProvider";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { showZVSnackBar, ZVPanel } from "../../../../shared/ui";
import { copyToClipboard } from "../../../../shared/utils/clipboard";
import { coordinatesText } from "../../model/coordinatesText";
import { fixAgeLabel } from "../../model/fixAgeLabel";
import { guardianMarkers } from "../../model/guardianMarkers";
import { errorMessage, locationErrorText } from "../../model/locationErrorText";
import { HomeIcon } from "../../widgets/HomeIcon";
import styles from "../HomeScreen.module.css";

/** Where the user is, with the guardians who share their position. */
export function HomeMapCard() {
  const container = useContainer();
  const device = useWatch(currentPositionProvider);
  const tracking = useWatch(trackingProvider);
  const guardians = useWatch(visibleGuardiansProvider);
  const live = useWatch(guardianTrackingProvider);

  // Own tracking's movement first, then its last fix, then the device's own answer.
  const shown = tracking.movement?.position ?? tracking.lastPosition ?? device.value ?? null;
  // Without a position this is undefined, which leaves the map with no target; the coordinates
  // text receives null for the same case.
  const point = shown ? { latitude: shown.latitude, longitude: shown.longitude } : undefined;
  // The markers are rebuilt when the guardians or their live locations change, and the same array
  // is handed to the map on other renders. The current time goes into guardianMarkers on each
  // rebuild.
  const markers = useMemo<MapMarker[]>(
    () =>
      guardianMarkers(guardians, live.guardianLocations, new Date()).map((m) => ({
        id: m.id,
        position: { latitude: m.latitude, longitude: m.longitude },
        hue: m.hue,
        title: `${m.title} · ${m.snippet}`,
      })),
    [guardians, live],
  );
  // Only the device's provider is asked for an error, so this can be set while tracking supplies
  // the point that is shown.
  const failure = device.status === "error" ? device.error : null;
  // Logging in an effect keyed on the failure writes one line per new error instead of one per
  // render.
  useEffect(() => {
    if (failure !== null) debugPrint(`[HomeMapCard] Location error: ${errorMessage(failure)}`);
  }, [failure]);

  const text = coordinatesText(point ?? null);
  // Copies exactly the text on the card. The platform is read at the tap, without subscribing the
  // card to it. The rejection handler is the second argument of `then`, so it answers for a failed
  // copy and not for an error thrown while showing the success message.
  const copy = () => {
    copyToClipboard(text, container.read(platformProvider).clipboard).then(
      () => void showZVSnackBar("Coordinates copied to clipboard", { durationMs: 2000 }),
      (error: unknown) => {
        debugPrint(`[HomeMapCard] copying the coordinates failed: ${String(error)}`);
        void showZVSnackBar("Could not copy the coordinates.", { tone: "danger" });
      },
    );
  };

  // The fix's age is worked out at render as now minus the timestamp, in milliseconds: a fix taken
  // 90 seconds ago passes 90000 to fixAgeLabel. It advances when the card renders again.
  return (
    <ZVPanel padding={0} crossAxisAlignment="stretch">
      <div className={styles.map}>
        <ZVMap
          target={point}
          followTarget={point}
          markers={markers}
          showMyLocation
          zoom={15}
          showControls
          height={220}
        />
      </div>
      <div className={styles.coordinatesRow}>
        <span className={styles.placeIcon}>
          <HomeIcon name="place" size={20} />
        </span>
        <span className={styles.coordinatesColumn}>
          <span className={styles.coordinates}>{text}</span>
          {shown ? (
            <span className={styles.fixAge}>{fixAgeLabel(new Date().getTime() - shown.timestamp)}</span>
          ) : null}
          {failure !== null ? (
            <span className={styles.locationError}>{locationErrorText(failure)}</span>
          ) : null}
        </span>
        <button type="button" className={styles.copyButton} onClick={copy}>
          <HomeIcon name="copy" size={18} />
          Copy
        </button>
      </div>
    </ZVPanel>
  );
}
