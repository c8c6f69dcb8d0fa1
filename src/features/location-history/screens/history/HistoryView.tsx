/*
 * Reads one account's stored points and turns them into the page the person sees. Delivered points
 * pass through the day filter, then the digest, and the stops, points or replay view draws from
 * those results. View, filter, retry round and replay state live in a shared screen provider and
 * change through its notifier, while labels and addresses come from a second provider. The replay
 * and the export actions load as separate code, so either can be late or fail while the rest of
 * the page works. The parent must have checked the guardian first, since the reads start with the
 * first render.
 */
import { useCallback, useMemo } from "react";
import { mapsSearchLink } from "../../../../shared/config/mapsWebLinks";
import { debugPrint } from "../../../../shared/logging/debugLog";
import { useLazyCode } from "../../../../shared/state/react/useLazyCode";
import { useShown } from "../../../../shared/state/react/useShown";
import { copyToClipboard } from "../../../../shared/utils/clipboard";
import { lazyCode } from "../../../../shared/utils/lazyCode";
import type { LocationStop } from "../../model/locationStop";
import { showPlaceLabelSheet } from "../../widgets/history/PlaceLabelSheet";
import { formatCoords, stopKey } from "../../service/locationHistoryStopTexts";
import { platformProvider } from "../../../../shared/platformProvider";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import {
  showZVSnackBar,
  ZVAppBar,
  ZVEmptyState,
  ZVErrorState,
  ZVIcon,
  ZVIconButton,
  ZVLineIcon,
  ZVLoadingState,
  ZVSpinner,
} from "../../../../shared/ui";
import type { GuardianModel } from "../../../guardians";
import { guardianLiveLocationProvider, LocationAccessDenied, type MapPosition } from "../../../location";
import {
  locationHistoryPlacesProvider,
  locationHistoryScreenProvider,
} from "../../providers/locationHistoryProviders";
import { locationHistoryPointsProvider } from "../../providers/locationHistoryStream";
import { applyDayFilter, HISTORY_WINDOW_DAYS } from "../../service/locationHistoryDayFilter";
import { digestHistory, historySummaryLine } from "../../service/locationHistorySummary";
import { historyCoverageNote } from "../../service/locationHistoryCoverage";
import { HistoryFilters } from "../../widgets/history/HistoryFilters";
import { historyIcons } from "../../widgets/history/historyIcons";
import { HistoryPointsList } from "../../widgets/history/HistoryPointsList";
import { StopsTimeline } from "../../widgets/history/StopsTimeline";
import { PartLoadState } from "../../widgets/parts/PartLoadState";
import widgets from "../../widgets/history/History.module.css";
import styles from "./GuardianLocationHistory.module.css";

export interface HistoryViewProps {
  readonly guardian: GuardianModel;
  /** The guardian's own account, whose stored points are read. */
  readonly userId: string;
  readonly onBack: () => void;
  /**
   * Gets the bare position; the parent adds the guardian's id, stores the pick and closes the
   * page.
   */
  readonly onPick: (position: MapPosition) => void;
}

/** The replay and its map load behind the history's first view, asked for as the screen opens. */
const replayCode = lazyCode("the history's replay", () => import("./HistoryReplay"));
/** The trip watch and the two exports in the app bar, with their writers' start, come the same way. */
const exportActionsCode = lazyCode(
  "the history's exports",
  () => import("../../widgets/history/HistoryExportActions"),
);

/** A verified guardian's history: read while shown, filtered by day, in the chosen view. */
export function HistoryView({ guardian, userId, onBack, onPick }: HistoryViewProps) {
  const container = useContainer();
  const screen = useWatch(locationHistoryScreenProvider);
  const controls = container.read(locationHistoryScreenProvider.notifier);
  // The round is part of what the read is asked for by, so a changed round asks for a new read
  // instead of watching the old one.
  const history = useWatch(locationHistoryPointsProvider({ userId, round: screen.round }));
  // The stored points answer nothing when refused; the live position's read says why.
  const withdrawn = useWatch(guardianLiveLocationProvider(userId)).error instanceof LocationAccessDenied;
  const delivered = history.value;
  // Taken anew on each render for the coverage note and the points list.
  const now = new Date();
  // The filter takes its own time instead of `now`, which is a new object on each render and would
  // defeat the memo. The window's edge therefore moves only when new points arrive or another
  // filter is chosen.
  const filtered = useMemo(
    () => applyDayFilter(delivered ?? [], screen.dayFilter, new Date()),
    [delivered, screen.dayFilter],
  );
  // Replay state comes through the same watched screen provider, so a playing replay renders this
  // component again and again. The memo keeps the whole trail from being digested each time.
  const digest = useMemo(() => digestHistory(filtered), [filtered]);
  // Judged on all delivered points, not the filtered ones, so the note can tell how far the stored
  // history reaches for the chosen filter.
  const coverage = historyCoverageNote(delivered ?? [], screen.dayFilter, now);
  // When the digest leaves no clean point, the filtered ones are replayed, so a non-empty window
  // does not give the player an empty timeline.
  const replayPoints = digest.clean.length > 0 ? digest.clean : filtered;
  // Both loads are hooks, so they stand here and not in the branches that use them: hooks must run
  // in the same order on each render. The replay is thus asked for even while the stops are shown.
  const replay = useLazyCode(replayCode);
  const exportActions = useLazyCode(exportActionsCode);
  const places = useWatch(locationHistoryPlacesProvider);
  const placesNotifier = container.read(locationHistoryPlacesProvider.notifier);
  const shown = useShown();
  const platform = () => container.read(platformProvider);
  // The function stays the same while the notifier does, so a mere render does not hand the
  // timeline a new one to react to.
  const resolve = useCallback(
    (stops: readonly LocationStop[]) => placesNotifier.resolveNewest(stops),
    [placesNotifier],
  );

  const pickPoint = (position: MapPosition) => {
    // Not awaited, so closing the page does not wait for the vibration.
    void platform().haptics.selectionClick();
    onPick(position);
  };

  // Asks for a label, offering the saved one to edit, and stores the answer. The page may close
  // during either await, so `shown` is checked after each; without that a message could appear
  // over another page.
  const label = async (stop: LocationStop) => {
    const key = stopKey(stop);
    // Labels and addresses share the stop's key. Coordinates name the place until an address is
    // known, and still do if none is found.
    const place = places.addresses[key] ?? formatCoords(stop.latitude, stop.longitude);
    const chosen = await showPlaceLabelSheet(place, places.labels[key] ?? "");
    if (!chosen || !shown.current) return;
    // The message depends on the save's answer: a label that was not stored is not reported as
    // saved. The notifier gets the text as chosen; only the message trims it.
    if ((await placesNotifier.saveLabel(stop, chosen)) && shown.current) {
      void showZVSnackBar(`Saved "${chosen.trim()}" for this location.`);
    }
  };

  const openInMaps = async (stop: LocationStop) => {
    const link = mapsSearchLink(stop.latitude, stop.longitude);
    // Both the question and the launch stay inside the try, because the caller drops the promise
    // and a rejection would otherwise go unhandled.
    try {
      const launcher = platform().urlLauncher;
      if (await launcher.canLaunch(link)) await launcher.launchExternal(link);
    } catch (error) {
      debugPrint(`[LocationHistory] Maps did not open: ${String(error)}`);
    }
  };

  const copy = (text: string) => {
    // The promise is not returned, so its failure must be caught here; it is logged and the page
    // stays as it was.
    copyToClipboard(text, platform().clipboard).catch((error: unknown) =>
      debugPrint(`[LocationHistory] copy failed: ${String(error)}`),
    );
  };

  const name = guardian.name.trim() || "Guardian";
  let body: React.ReactNode;
  // Comes before the other states, because a refused read yields no points and would otherwise
  // look like a guardian without any history.
  if (withdrawn) {
    body = (
      <div className={styles.centre}>
        <ZVEmptyState
          icon={<ZVLineIcon d={historyIcons.shield} />}
          title="Verification required before viewing location history."
          message={`${name}'s location can no longer be seen: access to it was taken back.`}
        />
      </div>
    );
  } else if (!history.hasValue && history.status === "error") {
    // Reached only when the read failed before it delivered anything. An error after a delivery
    // keeps the points already on the page.
    body = (
      <div className={styles.centre}>
        <ZVErrorState
          title="Could not load location history"
          message="The history stream closed before it delivered any points."
          onRetry={() => controls.retry()}
        />
      </div>
    );
  } else if (!history.hasValue) {
    body = <ZVLoadingState shape="list" count={6} label="Loading location history" />;
  } else if (!delivered || delivered.length === 0) {
    // An empty delivery is an answer, unlike a read still running. It also differs from a filter
    // that matches nothing, which is handled below with the filters kept in place so that a wider
    // window can be chosen.
    body = (
      <div className={styles.centre}>
        <ZVEmptyState
          icon={<ZVLineIcon d={historyIcons.history} />}
          title="No location history yet"
          message={`Movement points recorded for ${name} in the last ${HISTORY_WINDOW_DAYS} days will appear here.`}
        />
      </div>
    );
  } else {
    // An empty window is tested before the view mode, so none of the views is given an empty list.
    // Any mode other than points or replay shows the stops.
    body = (
      <div className={styles.body}>
        <div className={widgets.header}>
          <p className={widgets.name}>{name}</p>
          <p className={widgets.summary}>{historySummaryLine(digest)}</p>
          {coverage && <p className={widgets.summary}>{coverage}</p>}
        </div>
        <HistoryFilters
          dayFilter={screen.dayFilter}
          viewMode={screen.viewMode}
          onDayFilter={(filter) => controls.selectDayFilter(filter)}
          onViewMode={(mode) => controls.selectView(mode)}
        />
        <div className={styles.view}>
          {filtered.length === 0 ? (
            <ZVEmptyState
              icon={<ZVLineIcon d={historyIcons.calendar} />}
              title="No movement in this window"
              message="Try selecting 7d or All above to view older movement."
            />
          ) : screen.viewMode === "points" ? (
            <HistoryPointsList
              points={filtered}
              now={now}
              onPick={(point) =>
                pickPoint({ latitude: point.location.latitude, longitude: point.location.longitude })
              }
            />
          ) : screen.viewMode === "replay" ? (
            replay.status === "loaded" ? (
              <replay.code.HistoryReplay
                guardian={guardian}
                name={name}
                points={replayPoints}
                stops={digest.stops}
                distanceKm={digest.distanceKm}
                replay={screen.replay}
                controls={controls}
              />
            ) : (
              <PartLoadState
                status={replay.status}
                loading="Loading the replay"
                failedTitle="Could not load the replay"
                failedMessage="The stops and all points of this history are still shown under Stops and All."
                onRetry={replay.retry}
              />
            )
          ) : (
            <StopsTimeline
              stops={digest.stops}
              places={places}
              onResolve={resolve}
              onPick={pickPoint}
              onLabel={(stop) => void label(stop)}
              onMaps={(stop) => void openInMaps(stop)}
              onCopy={copy}
            />
          )}
        </div>
      </div>
    );
  }

  // The app bar stands outside the body, so back and the export actions are there in each state.
  // If the export code fails to load, a retry button takes its place.
  return (
    <div className={styles.screen}>
      <ZVAppBar
        title="Location history"
        onBack={onBack}
        actions={
          exportActions.status === "loaded" ? (
            <exportActions.code.HistoryExportActions userId={userId} name={name} />
          ) : exportActions.status === "loading" ? (
            <ZVSpinner size={18} strokeWidth={2} label="Loading the trip watch and exports" />
          ) : (
            <ZVIconButton
              icon={<ZVIcon name="refresh" />}
              tooltip="The trip watch and exports did not load. Try again"
              color="currentColor"
              onPressed={exportActions.retry}
            />
          )
        }
      />
      {body}
    </div>
  );
}
