/*
 * Lists reports with their type, place, age and verification status. The rows come out in the
 * order given, so the caller must sort them newest first for the header to be true. An empty list
 * still shows the header.
 */
import { Fragment } from "react";
import { ZVHairline, ZVLineIcon, ZVSectionHeader } from "../../../../shared/ui";
import {
  INCIDENT_TYPE_LABELS,
  INCIDENT_TYPE_OUTLINES,
  VERIFICATION_DISPLAY,
  type SecurityIncident,
} from "../../../incidents";
import { describePoint, hasRealLocation, isVerifiedReport } from "../../model/intelligenceFindings";
import { agoText } from "../../model/intelligenceTexts";
import styles from "./intelligence.module.css";

/**
 * Falls back from address to coordinates to a fixed text. An address of blanks alone trims to
 * nothing and counts as missing.
 */
function placeOf(report: SecurityIncident): string {
  const address = report.address?.trim() ?? "";
  if (address !== "") return address;
  // The location is checked first, so that a report without a real one is not described by
  // meaningless coordinates.
  if (hasRealLocation(report)) return describePoint(report.location.latitude, report.location.longitude);
  return "Location not recorded";
}

/** "Recent discoveries": the newest reports of the window. */
export function DiscoveryRows({
  reports,
  now,
}: {
  readonly reports: readonly SecurityIncident[];
  /**
   * One moment for all rows, so their ages are measured alike.
   */
  readonly now: Date;
}) {
  return (
    <section aria-label="Recent discoveries">
      <ZVSectionHeader title="Recent discoveries" action="Newest first" />
      <ul className={styles.rows}>
        {reports.map((report, i) => (
          <Fragment key={report.id}>
            {i > 0 ? <ZVHairline /> : null}
            <li className={styles.row}>
              <span className={styles.rowIcon}>
                <ZVLineIcon d={INCIDENT_TYPE_OUTLINES[report.type]} name={`incident-${report.type}`} />
              </span>
              <div className={styles.rowMain}>
                <p className={styles.rowTitle}>{INCIDENT_TYPE_LABELS[report.type]}</p>
                <p className={styles.rowPlace}>{placeOf(report)}</p>
                <p className={styles.rowDetail}>{agoText(report.timestamp, now)}</p>
              </div>
              <p className={isVerifiedReport(report) ? styles.verifiedText : styles.rowStatus}>
                {VERIFICATION_DISPLAY[report.verificationStatus].label}
              </p>
            </li>
          </Fragment>
        ))}
      </ul>
    </section>
  );
}
