/*
 * Draws the safety details of a planned route and starts navigation to its destination. The
 * colours and incident counts are worked out from the report on each render, while the safer-route
 * card waits for a promise the owner passes in, so the rest appears without waiting for it. A
 * press on the navigation button goes through launchNavigation, which turns a refused or failed
 * launch into a plain false, and that false becomes a snack bar.
 */
import { useEffect, useState } from "react";
import { mapsDirectionsLink } from "../../../../shared/config/mapsWebLinks";
import { debugPrint } from "../../../../shared/logging/debugLog";
import { useShown } from "../../../../shared/state/react/useShown";
import { argbToCss, withAlpha, zvArgb } from "../../../../shared/theme/zvTheme";
import { showZVSnackBar, ZVButton, ZVTextButton } from "../../../../shared/ui";
import type { UrlLauncher } from "../../../../platform/urlLauncher";
import type { RouteSafetyReport } from "../../model/routeSafetyReport";
import { incidentBreakdown } from "./incidentBreakdown";
import { RouteIcon } from "./RouteIcon";
import { routeScoreColor } from "./routeScoreColor";
import { ScoreRing } from "./ScoreRing";
import styles from "./RouteSafetySummary.module.css";

export const SAFER_ROUTE_TEXT = "A safer alternative route is available";
export const NAVIGATION_NOT_OPENED = "Could not open Google Maps. Please try again.";

export interface RouteSafetySummaryProps {
  readonly report: RouteSafetyReport;
  /** Resolves true when another kind of route between the same points scores higher. */
  readonly saferRoute: Promise<boolean>;
  readonly onViewSaferRoute: () => void;
  readonly launcher: UrlLauncher;
}

/** Opens directions to the position in Google Maps; false when the platform could not open the link. */
async function launchNavigation(
  launcher: UrlLauncher,
  position: RouteSafetyReport["destination"],
): Promise<boolean> {
  const link = mapsDirectionsLink(position.latitude, position.longitude);
  try {
    // The launch is tried only after canLaunch answers true. Both calls are awaited inside the
    // try, so a rejection from either lands in the catch and the caller sees false instead of an
    // exception.
    return (await launcher.canLaunch(link)) && (await launcher.launchExternal(link));
  } catch (error) {
    debugPrint(`[RouteSafetySummary] directions not opened: ${String(error)}`);
    return false;
  }
}

/** The planned route's safety (the sheet around it draws the drag handle): its score, the incidents along it by type, a safer route if one exists, directions. */
export function RouteSafetySummary({
  report,
  saferRoute,
  onViewSaferRoute,
  launcher,
}: RouteSafetySummaryProps) {
  const shown = useShown();
  const [saferShown, setSaferShown] = useState(false);
  const color = routeScoreColor(report.safetyScore);
  const text = argbToCss(color.textArgb);
  // A Map has no map method, so its entries are spread into an array of [type, count] pairs, which
  // keeps the order of first occurrence. Types robbery, theft, robbery give [robbery, 2], [theft,
  // 1].
  const breakdown = [...incidentBreakdown(report.incidentsAlongRoute)];
  const count = report.incidentsAlongRoute.length;

  // Runs again whenever the promise's identity changes, so an owner should hold one promise per
  // question rather than build a new one on each render.
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it, so a promise that settles
    // after an unmount or after being replaced can't set the state.
    let current = true;
    // A rejected check is swallowed here: it sets no state and raises no unhandled rejection.
    void saferRoute.then(
      (safer) => {
        if (current) setSaferShown(safer);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [saferRoute]);

  const navigate = async () => {
    const opened = await launchNavigation(launcher, report.destination);
    // The launch may take a while, so shown is read after the await and not before it.
    if (!opened && shown.current) void showZVSnackBar(NAVIGATION_NOT_OPENED, { tone: "danger" });
  };

  return (
    <div className={styles.summary}>
      <div className={styles.scoreRow}>
        <ScoreRing score={report.safetyScore} color={color} />
        <div className={styles.scoreTexts}>
          <h2 className={styles.title}>Route Safety Score</h2>
          <p className={styles.count}>{`${String(count)} incidents along route`}</p>
        </div>
      </div>
      {saferShown ? (
        <div className={styles.saferCard}>
          <RouteIcon name="route" size={22} color={argbToCss(zvArgb.accent)} />
          <p className={styles.saferText}>{SAFER_ROUTE_TEXT}</p>
          <ZVTextButton label="View" onPressed={onViewSaferRoute} />
        </div>
      ) : null}
      {count > 0 ? (
        <section aria-label="Incident Breakdown">
          <h3 className={styles.breakdownTitle}>Incident Breakdown</h3>
          <ul className={styles.chips}>
            {breakdown.map(([type, n]) => (
              <li
                key={type}
                className={styles.chip}
                style={{
                  color: text,
                  background: withAlpha(color.argb, 0.1),
                  borderColor: withAlpha(color.argb, 0.3),
                }}
              >
                <RouteIcon name="warning" size={14} />
                <span>{`${String(n)} × ${type}`}</span>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
      <ZVButton
        label="Start Navigation"
        icon={<RouteIcon name="navigation" size={20} />}
        onPressed={() => void navigate()}
      />
    </div>
  );
}
