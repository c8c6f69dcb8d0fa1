/*
 * Turns the shared incident list into four ready-made texts and lays them out as a description
 * list. The arithmetic and the formatting live in the model; the components here only place the
 * strings.
 */
import { securityDashboardFigures } from "../../model/securityDashboardFigures";
import { ZVPanel } from "../../../../shared/ui";
import { useDashboardIncidents } from "./useDashboardIncidents";
import styles from "./SecurityDashboardScreen.module.css";

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.figure}>
      <dt className={styles.figureLabel}>{label}</dt>
      <dd className={styles.figureValue}>{value}</dd>
    </div>
  );
}

/** Two rows of two figures about the current reports. */
export function DashboardFigures() {
  // A queue that is loading or has failed gives an empty list, so it reads the same as one without
  // reports: 0, 0%, a dash and 0.
  const figures = securityDashboardFigures(useDashboardIncidents());
  return (
    <ZVPanel crossAxisAlignment="stretch">
      <dl className={styles.figures}>
        <Figure label="Total reports" value={figures.totalReports} />
        <Figure label="Verification rate" value={figures.verificationRate} />
        <Figure label="Avg response" value={figures.averageResponse} />
        <Figure label="Community score" value={figures.communityScore} />
      </dl>
    </ZVPanel>
  );
}
