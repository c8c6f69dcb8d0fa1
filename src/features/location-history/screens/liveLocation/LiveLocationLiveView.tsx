/*
 * Shows one guardian's live position and carries out the actions offered around it: calling,
 * navigating, pinging, opening the history, removing the guardian and copying coordinates. The
 * live reading, the stored trail and a ticking clock are combined into one view, whose shown
 * position then drives the map, the safe places and the danger ahead. Those last three come from a
 * lazily loaded chunk; until it arrives, placeholder providers and an empty result take their
 * place, while the status bar, actions and telemetry already work. The history screen answers
 * through a shared pick provider, which this view empties once it has used the answer.
 */
import { useMemo, useState } from "react";
import { isOnlineProvider } from "../../../../shared/connectivity/connectivityProvider";
import { mapsSearchLink } from "../../../../shared/config/mapsWebLinks";
import { debugPrint } from "../../../../shared/logging/debugLog";
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../shared/platformProvider";
import { useContainer, useListen, useWatch } from "../../../../shared/state/react/providerScope";
import { useLazyCode } from "../../../../shared/state/react/useLazyCode";
import { useShown } from "../../../../shared/state/react/useShown";
import { showZVSnackBar, ZVAppBar, ZVIcon, ZVIconButton, ZVLineIcon } from "../../../../shared/ui";
import { copyToClipboard } from "../../../../shared/utils/clipboard";
import { lazyCode } from "../../../../shared/utils/lazyCode";
import { launchUrlExternal } from "../../../../shared/utils/launcher";
import { showGuardianRemovalSheet, TelegramLinkCard, type GuardianModel } from "../../../guardians";
import { guardianLiveLocationProvider, type MapPosition } from "../../../location";
import { liveOverlays } from "../../model/liveLocationOverlays";
import { locationHistoryPickProvider } from "../../providers/locationHistoryPick";
import { DuressCloseBanner } from "../../widgets/liveLocation/DuressCloseBanner";
import { dialNumber } from "../../model/liveLocationRespond";
import type { Ahead } from "../../model/projectedPathAhead";
import {
  awaitedDangerZonesProvider,
  awaitedSafePlacesProvider,
} from "../../providers/liveSurroundingsAwaited";
import { PartLoadState } from "../../widgets/parts/PartLoadState";
import { liveLocationTarget, liveLocationView } from "../../model/liveLocationView";
import { liveGuardianRemovalProvider, liveLocationPingProvider } from "../../providers/liveLocationProviders";
import { liveLocationIcons } from "../../widgets/liveLocation/liveLocationIcons";
import { liveLocationTrailProvider } from "../../providers/liveLocationTrail";
import { LiveMapArea } from "../../widgets/liveLocation/LiveMapArea";
import { LiveStatusBar } from "../../widgets/liveLocation/LiveStatusBar";
import { RespondRows } from "../../widgets/liveLocation/RespondRows";
import { TelemetryPanel } from "../../widgets/liveLocation/TelemetryPanel";
import { useHistoryPick } from "../history/useHistoryPick";
import { useMapAreaHeight } from "./useMapAreaHeight";
import { useNow } from "./useNow";
import styles from "./GuardianLiveLocation.module.css";

/**
 * The map area asks for the larger share once there is a position to draw, and for the smaller one
 * while there is none.
 */
const MAP_SHARE_WITH_POSITION = 0.46;
const MAP_SHARE_WAITING = 0.26;
/** How often the shown position's age is looked at again between reads. */
const AGEING_CHECK_MS = 10_000;
/** How close the map comes to a point chosen on the history screen. */
const HISTORY_PICK_ZOOM = 16.5;
/**
 * Has the same shape as the real result, so the render code can read both fields before the
 * surroundings chunk has loaded.
 */
const NOTHING_AHEAD: Ahead = { dangerAlert: null, path: null };

/** The map with the cleaned trail, the danger ahead and the safe places come after the position. */
const surroundingsCode = lazyCode("the live view's surroundings", () => import("./liveSurroundings"));

/** The live view of a verified, consenting guardian: reads run only while it is shown. */
export function LiveLocationLiveView({ guardian }: { guardian: GuardianModel }) {
  const navigator = useAppNavigator();
  const container = useContainer();
  // Read as shown.current after an await or in a callback, to find out whether the view is still
  // on display before it shows a message or leaves the page.
  const shown = useShown();
  const isOffline = !useWatch(isOnlineProvider);
  const target = liveLocationTarget(guardian);
  // Loading and failure both become null here. A refused read needs no handling in this view,
  // because the parent screen watches the same provider and switches to the locked view.
  const live = useWatch(guardianLiveLocationProvider(target)).value ?? null;
  const stored = useWatch(liveLocationTrailProvider(target)).value;
  const pinging = useWatch(liveLocationPingProvider);
  const [showTrail, setShowTrail] = useState(true);
  const [showDisplaySettings, setShowDisplaySettings] = useState(false);
  const [showGhostVector, setShowGhostVector] = useState(true);
  const [showSafePlaceMarkers, setShowSafePlaceMarkers] = useState(true);
  // The id makes each request distinct, so choosing the same point twice still counts as a new
  // request.
  const [cameraRequest, setCameraRequest] = useState<{ id: number; position: MapPosition; zoom: number }>();
  // One clock value feeds the view, the overlays, the danger calculation and the banners, so
  // within a render they all judge age against the same instant.
  const now = useNow(AGEING_CHECK_MS);
  const historyPick = useHistoryPick(guardian.id);
  const surroundings = useLazyCode(surroundingsCode);
  // Undefined both while the chunk loads and after a failed load, so each use below needs a
  // fallback. The status itself is checked again at the map, where loading and failure look
  // different.
  const code = surroundings.status === "loaded" ? surroundings.code : undefined;
  const view = liveLocationView(guardian, live, now);
  // Memoised so that a missing trail keeps one and the same empty array between renders. A new []
  // each time would make the two memos below recompute on every render.
  const trail = useMemo(() => stored ?? [], [stored]);
  // Depends on the chunk as well as the trail: it is empty until the cleaning code arrives and is
  // then worked out without waiting for a new trail.
  const cleaned = useMemo(() => code?.liveTrailPositions(trail) ?? [], [code, trail]);
  // Reshapes the full stored trail, not the cleaned one, into the position and time pairs that the
  // danger calculation takes.
  const fixes = useMemo(
    () =>
      trail.map(({ location, timestamp }) => ({
        position: { latitude: location.latitude, longitude: location.longitude },
        at: timestamp,
      })),
    [trail],
  );
  // Receives the cleaned trail for drawing but the count of stored points, so the two numbers can
  // differ. Before the chunk loads, a trail of 20 points arrives here as an empty line with a
  // count of 20.
  const overlays = liveOverlays({
    recordId: guardian.id,
    name: guardian.name,
    view,
    accuracy: live?.accuracy,
    cleanedTrail: cleaned,
    storedPoints: trail.length,
    showTrail,
    now,
  });
  const mapHeight = useMapAreaHeight(view.shownPosition ? MAP_SHARE_WITH_POSITION : MAP_SHARE_WAITING);
  // A name of blanks only, such as two spaces, trims to an empty string and becomes "Guardian", so
  // the title is not left blank.
  const name = guardian.name.trim() || "Guardian";
  const platform = () => container.read(platformProvider);

  // A link no app takes is on the clipboard by then: the person is told so.
  const launch = (address: string) =>
    launchUrlExternal(address, platform()).catch((error: unknown) => {
      // The rejection ends here, which is why callers can drop the returned promise with void.
      debugPrint(`[GuardianLiveLocationScreen] launch failed: ${String(error)}`);
      if (shown.current && error instanceof Error) void showZVSnackBar(error.message);
    });

  const call = () => {
    const number = dialNumber(guardian.phone);
    // An empty result means there is nothing to dial, so the person gets a message instead of a
    // bare tel: link.
    if (number === "") {
      void showZVSnackBar("No phone number is saved for this guardian.", { durationMs: 4000 });
      return;
    }
    void launch(`tel:${number}`);
  };

  const position = view.shownPosition;
  // Both hooks run on every render, whether or not the chunk is loaded; only the provider passed
  // in changes. Calling them conditionally would break React's fixed hook order. The safe places
  // are looked up by position, so a new position brings a new lookup.
  const safePlaces = useWatch(code ? code.liveSafePlacesProvider(position) : awaitedSafePlacesProvider);
  const zones = useWatch(code ? code.liveDangerZonesProvider : awaitedDangerZonesProvider);
  // The alert and the path are separate results: switching the ghost vector off removes the drawn
  // path, while a warning stays.
  const { dangerAlert, path } = code
    ? code.aheadOfGuardian({
        recordId: guardian.id,
        showGhostVector,
        position,
        heading: live?.heading,
        speed: live?.speed,
        trail: fixes,
        now,
        safePlaces,
        zones,
      })
    : NOTHING_AHEAD;

  // The history screen answers with the map position the person chose there.
  useListen(
    locationHistoryPickProvider,
    (picked) => {
      // A pick for another guardian is left untouched. This test also stops the listener when the
      // next line sets the state to null and so notifies it again.
      if (!picked || picked.guardianId !== guardian.id) return;
      // Emptied as it is taken, so a later mount, which looks at the current value immediately,
      // does not move the camera a second time.
      container.read(locationHistoryPickProvider.notifier).state = null;
      // The first pick gets id 1, the next one id 2. The updater form counts from the latest
      // request, not from the one seen when the listener was made.
      setCameraRequest((last) => ({
        id: (last?.id ?? 0) + 1,
        position: picked.position,
        zoom: HISTORY_PICK_ZOOM,
      }));
    },
    { fireImmediately: true },
  );

  const openHistory = () => {
    // Drops any earlier answer first, so whatever is found in the provider afterwards was chosen
    // during this visit to the history.
    container.read(locationHistoryPickProvider.notifier).state = null;
    void navigator.push("/guardian-location-history", guardian);
  };

  const refreshSafePlaces = () => {
    void platform().haptics.mediumImpact();
    // Drops the cached reading so that the position is read again. The safe places are keyed by
    // position and follow from it, so they need no invalidation of their own.
    container.invalidate(guardianLiveLocationProvider(target));
    if (shown.current) void showZVSnackBar("Safe places updated", { durationMs: 4000 });
  };
  // Stays undefined without a position, which tells the action rows that there is nowhere to
  // navigate to. The test is on the object, so a coordinate of 0 still counts as a position.
  const navigate = position
    ? () => void launch(mapsSearchLink(position.latitude, position.longitude))
    : undefined;

  const ping = async () => {
    void platform().haptics.mediumImpact();
    // The notifier also holds the pinging state watched above, so the row can show the ping in
    // progress. An empty outcome brings no message.
    const outcome = await container.read(liveLocationPingProvider.notifier).ping(target, guardian.name);
    if (outcome && shown.current) void showZVSnackBar(outcome.message);
  };

  const remove = async () => {
    const removal = container.read(liveGuardianRemovalProvider);
    // Stops before the sheet opens, so nobody is asked for a reason when the removal could not be
    // made.
    if (!removal.signedIn) return;
    // Fixed before the waits below, so the sheet and the final message use the same name.
    const shownName = guardian.displayName.trim() || guardian.name;
    const reason = await showGuardianRemovalSheet(shownName);
    // No reason means the removal does not go ahead. The view may also have gone away while the
    // sheet was open, and then nothing is removed either.
    if (!reason || !shown.current) return;
    const result = await removal.remove(guardian, reason);
    if (!result || !shown.current) return;
    if (result.isSuccess) {
      // Only a success leaves the page. After a failure the person stays here with the error text,
      // or with a general message when that text is empty.
      void showZVSnackBar(`${shownName} removed`);
      leavePage(navigator, "/guardians");
    } else {
      void showZVSnackBar(result.error || "Failed to remove guardian");
    }
  };

  const copy = (text: string) => {
    copyToClipboard(text, platform().clipboard).then(
      () => {
        // Copying is asynchronous, so the confirmation waits for it to succeed and is skipped if
        // the view has gone by then.
        if (shown.current) void showZVSnackBar("Coordinates copied", { durationMs: 2000 });
      },
      (error: unknown) => debugPrint(`[GuardianLiveLocationScreen] copy failed: ${String(error)}`),
    );
  };

  // The map area has three states: with a position and the chunk it holds the map; without the
  // chunk it holds the loading or retry notice, position or not; with the chunk but no position it
  // gets no child. The safe place switch filters only the markers, so the list of places further
  // down stays complete.
  return (
    <div className={styles.screen}>
      <ZVAppBar
        onBack={() => leavePage(navigator, "/guardians")}
        center={
          <span className={styles.title}>
            <h1 className={styles.titleName}>{name}</h1>
            {guardian.verificationStatus === "verified" ? (
              <span className={styles.verified} role="img" aria-label="Verified">
                <ZVIcon name="check" size={16} />
              </span>
            ) : null}
          </span>
        }
        actions={
          <ZVIconButton
            icon={<ZVLineIcon d={liveLocationIcons.remove} size={22} />}
            tooltip="Remove guardian"
            color="var(--zv-color-danger-text)"
            onPressed={() => void remove()}
          />
        }
      />
      <DuressCloseBanner personUid={target} name={name} now={now} />
      <LiveStatusBar
        isOffline={isOffline}
        isLive={view.isLive}
        isStale={view.isStale}
        hasPosition={position !== null}
        stamp={view.stamp}
        batteryPercent={view.batteryPercent}
        now={now}
      />
      <LiveMapArea
        name={guardian.name}
        canTrackLocation={guardian.canTrackLocation}
        shownPosition={position}
        height={mapHeight}
      >
        {position && surroundings.status === "loaded" ? (
          <surroundings.code.LiveMap
            shownPosition={position}
            overlays={{
              ...overlays,
              markers: [
                ...overlays.markers,
                ...(showSafePlaceMarkers ? surroundings.code.safePlaceMarkers(safePlaces) : []),
                ...(path ? [path.marker] : []),
              ],
            }}
            lines={path ? [path.line] : []}
            cameraRequest={cameraRequest}
            height={mapHeight}
            focus={historyPick}
          />
        ) : surroundings.status !== "loaded" ? (
          <div className={styles.mapPending}>
            <PartLoadState
              status={surroundings.status}
              loading="Loading the map, danger ahead and safe places"
              failedTitle="Could not load the map, danger ahead and safe places"
              failedMessage="They are not shown on this screen until they load."
              onRetry={surroundings.retry}
            />
          </div>
        ) : null}
      </LiveMapArea>
      <div className={styles.list}>
        {code && dangerAlert ? (
          <code.DangerAheadCard alert={dangerAlert} onNavigate={(url) => void launch(url)} />
        ) : null}
        <RespondRows
          phone={guardian.phone}
          pinging={pinging}
          onCall={call}
          onNavigate={navigate}
          onPing={() => void ping()}
          onHistory={openHistory}
        />
        <TelegramLinkCard guardian={guardian} />
        <TelemetryPanel
          guardian={guardian}
          live={live}
          position={position}
          trailCount={trail.length}
          isLive={view.isLive}
          isStale={view.isStale}
          onCopy={copy}
        />
        {code ? (
          <code.SafePlacesSection
            places={safePlaces}
            onRefresh={refreshSafePlaces}
            onLaunch={(url) => void launch(url)}
          />
        ) : null}
        {code ? (
          <code.MapDisplaySection
            open={showDisplaySettings}
            onToggleOpen={() => {
              void platform().haptics.selectionClick();
              // The parameter is the latest state and hides the component prop of the same name;
              // quick repeated taps each flip the newest value.
              setShowDisplaySettings((open) => !open);
            }}
            showTrail={showTrail}
            trailCount={trail.length}
            onToggleTrail={() => setShowTrail((on) => !on)}
            showGhostVector={showGhostVector}
            onToggleGhostVector={() => setShowGhostVector((on) => !on)}
            showSafePlaceMarkers={showSafePlaceMarkers}
            onToggleSafePlaceMarkers={() => setShowSafePlaceMarkers((on) => !on)}
          />
        ) : null}
      </div>
    </div>
  );
}
