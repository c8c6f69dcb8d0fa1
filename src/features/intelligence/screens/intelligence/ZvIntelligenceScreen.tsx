/*
 * Draws the area dashboard from two reads, the reports around the centre and the threat zones.
 * useIntelligenceSweeps supplies the centre, the last sweep and the sweep itself; the centre picks
 * which reports are watched, and ShownAreaReports decides whether those or the earlier area's are
 * shown. buildAreaPicture then turns reports, zones and the two filters into one picture that the
 * widgets share. The button, the pull and the error view's retry all call the same sweep, while a
 * failed zone read is retried on its own.
 */
import { useState } from "react";
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import {
  ZVAppBar,
  ZVErrorState,
  ZVIcon,
  ZVIconButton,
  ZVLineIcon,
  ZVLoadingState,
  ZVRefreshIndicator,
  ZVSpinner,
  ZVStatusChip,
} from "../../../../shared/ui";
import { authStateProvider } from "../../../account";
import { threatZonesStreamProvider } from "../../../incidents";
import { buildAreaPicture } from "../../model/areaPicture";
import type { WindowDays } from "../../model/areaPictureWindow";
import { areaIncidentsProvider } from "../../providers/areaIncidentsProvider";
import { ActivityMap } from "../../widgets/intelligence/ActivityMap";
import { Assessment } from "../../widgets/intelligence/Assessment";
import { CoverageNote } from "../../widgets/intelligence/CoverageNote";
import { DiscoveryRows } from "../../widgets/intelligence/DiscoveryRows";
import { FigureStrip } from "../../widgets/intelligence/FigureStrip";
import { HotspotRows } from "../../widgets/intelligence/HotspotRows";
import { INTELLIGENCE_OUTLINES } from "../../widgets/intelligence/intelligenceIcons";
import { ScoreCard } from "../../widgets/intelligence/ScoreCard";
import { TrendChart } from "../../widgets/intelligence/TrendChart";
import { ZVZonesSection } from "../../widgets/zones/ZVZonesSection";
import { ShownAreaReports } from "./shownAreaReports";
import { useIntelligenceSweeps } from "./useIntelligenceSweeps";
import styles from "./ZvIntelligenceScreen.module.css";

export const FINDINGS_FAILED_TITLE = "Findings could not be loaded";
export const FINDINGS_FAILED_MESSAGE =
  "The dashboard reads the reports and monitored zones for your area. Check your connection and try again.";

/** The picture of the area around the phone, drawn from the reports and zones near it. */
export function ZvIntelligenceScreen() {
  const navigator = useAppNavigator();
  const container = useContainer();
  // The centre is null until there is a usable fix. The screen then watches the null area and
  // tells ScoreCard that it has none.
  const { lastSweep, centre, sweep } = useIntelligenceSweeps();
  const [windowDays, setWindowDays] = useState<WindowDays>(7);
  // Both filters are local state fed into the picture, so changing one recounts the reports
  // already held, without a sweep or a new read.
  const [verifiedOnly, setVerifiedOnly] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Made once per mounted screen by the initialiser. A new one on each render would forget the
  // earlier area, and the screen would go blank during a walk.
  const [shownReports] = useState(() => new ShownAreaReports());
  // A new centre means another provider, which starts out loading; resolve bridges that gap with
  // the reports shown before, but lets a failure through.
  const reports = shownReports.resolve(centre !== null, useWatch(areaIncidentsProvider(centre)));
  const zones = useWatch(threatZonesStreamProvider);
  const session = useWatch(authStateProvider);

  // Adds the spinner for the button alone, as the pull is handed sweep directly. While it runs the
  // button has no handler, so a second press starts nothing.
  const refreshFromButton = async () => {
    setRefreshing(true);
    try {
      await sweep();
    } finally {
      // In a finally block, so a sweep that throws cannot leave the button spinning and dead.
      setRefreshing(false);
    }
  };

  const appBar = (
    <ZVAppBar
      onBack={() => leavePage(navigator)}
      center={
        <span className={styles.title}>
          <h1>Intelligence</h1>
          <ZVStatusChip
            label="Beta"
            tone="attention"
            icon={<ZVLineIcon d={INTELLIGENCE_OUTLINES.science} name="science" />}
          />
        </span>
      }
      actions={
        <ZVIconButton
          icon={refreshing ? <ZVSpinner size={18} strokeWidth={2} /> : <ZVIcon name="refresh" />}
          tooltip="Refresh findings"
          onPressed={refreshing ? undefined : () => void refreshFromButton()}
        />
      }
    />
  );

  const body = () => {
    // The resolved value either carries reports or says whether the read failed; this test narrows
    // it for everything below.
    if (!("reports" in reports)) {
      return reports.failed ? (
        <ZVErrorState
          title={FINDINGS_FAILED_TITLE}
          message={FINDINGS_FAILED_MESSAGE}
          onRetry={() => void sweep()}
        />
      ) : (
        <ZVLoadingState label="Reading recent reports" shape="feed" count={3} />
      );
    }
    // Zones still loading or failed without a value count as none, so the score and map go on
    // without them. The zones section receives the whole state and can tell the difference.
    const zoneList = zones.value ?? [];
    // Worked out anew on each render, so every widget below shows figures from the same inputs. A
    // failed session counts as no user.
    const picture = buildAreaPicture({
      reports: reports.reports,
      zones: zoneList,
      lastSweep,
      lastFix: centre,
      windowDays,
      verifiedOnly,
      user: session.status === "error" ? null : (session.value ?? null),
    });
    const { findings, topHotspots } = picture;
    // One moment for all the rows, so that ages in different sections agree.
    const now = new Date();
    return (
      <>
        <ScoreCard
          picture={picture}
          hasArea={centre !== null}
          windowDays={windowDays}
          verifiedOnly={verifiedOnly}
          onWindow={setWindowDays}
          onVerifiedOnly={setVerifiedOnly}
        />
        <Assessment lastSweep={lastSweep} headline={picture.headline} summaryLine={picture.summaryLine} />
        <FigureStrip
          reports={picture.reportCount}
          windowText={picture.windowText}
          verified={picture.verifiedCount}
          criticalZones={picture.criticalZones}
        />
        {zoneList.length > 0 || topHotspots.length > 0 ? (
          <ActivityMap zones={zoneList} topHotspots={topHotspots} />
        ) : null}
        {topHotspots.length > 0 ? (
          <HotspotRows hotspots={topHotspots} windowText={picture.windowText} now={now} />
        ) : null}
        {findings.weekTotal > 0 ? <TrendChart findings={findings} /> : null}
        {findings.recent.length > 0 ? <DiscoveryRows reports={findings.recent} now={now} /> : null}
        <ZVZonesSection
          zones={zones}
          now={now}
          onRetry={() => container.invalidate(threatZonesStreamProvider)}
        />
        <CoverageNote />
      </>
    );
  };

  // The app bar stands outside the body, which keeps back and refresh within reach while the
  // reports load or have failed.
  return (
    <div className={styles.screen}>
      {appBar}
      <ZVRefreshIndicator className={styles.scroll ?? ""} onRefresh={sweep}>
        <main className={styles.column}>{body()}</main>
      </ZVRefreshIndicator>
    </div>
  );
}
