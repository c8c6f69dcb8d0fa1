/*
 * Shows who the guardian is, how fresh their position is, the coordinates and a list of readings
 * from their phone. The position and the live record are separate props and either can be null:
 * the position governs the coordinates and the copy button, while the live record goes to
 * metricLines along with the trail count. Wording, chip tone and alert flags come from the model
 * helpers, leaving this component with layout and the choice of icon.
 */
import { ZVHairline, ZVIconButton, ZVLineIcon, ZVPanel, ZVStatusChip } from "../../../../shared/ui";
import type { GuardianModel } from "../../../guardians";
import type { LiveLocationModel, MapPosition } from "../../../location";
import { freshnessChip } from "../../model/liveLocationStatus";
import { coordinatesText, guardianSubtitle, metricLines } from "../../model/liveLocationTelemetry";
import { liveLocationIcons } from "./liveLocationIcons";
import styles from "./TelemetryPanel.module.css";

export interface TelemetryPanelProps {
  readonly guardian: GuardianModel;
  readonly live: LiveLocationModel | null;
  /**
   * Null shows "Awaiting coordinates" and removes the copy button, so onCopy is never called
   * without a position.
   */
  readonly position: MapPosition | null;
  /**
   * Handed to metricLines beside the live record, so it can be passed on even while that record is
   * null.
   */
  readonly trailCount: number;
  readonly isLive: boolean;
  readonly isStale: boolean;
  /** Copies the coordinates (6 decimals) and says so. */
  readonly onCopy: (text: string) => void;
}

/** Who the guardian is and how fresh their position is, the coordinates, and the phone's readings. */
export function TelemetryPanel({
  guardian,
  live,
  position,
  trailCount,
  isLive,
  isStale,
  onCopy,
}: TelemetryPanelProps) {
  // Both flags go to one helper that returns label and tone together, which keeps the chip's words
  // and colour in step. Further down, the coordinates are formatted twice: 5 decimals on screen
  // and 6 for copying, so the copied text is longer than the one shown. Metric rows use their
  // label as key, so metricLines must not return the same label twice.
  const chip = freshnessChip(isLive, isStale);
  return (
    <section aria-label="Telemetry">
      <ZVPanel padding={16} crossAxisAlignment="stretch">
        <div className={styles.identity}>
          <span className={styles.badge} aria-hidden="true">
            <ZVLineIcon
              d={guardian.relationship === "family" ? liveLocationIcons.family : liveLocationIcons.person}
              size={20}
            />
          </span>
          <div className={styles.who}>
            <p className={styles.name}>{guardian.name}</p>
            <p className={styles.subtitle}>{guardianSubtitle(guardian)}</p>
          </div>
          <ZVStatusChip label={chip.label} tone={chip.tone} />
        </div>
        <div className={styles.hairline}>
          <ZVHairline />
        </div>
        <div className={styles.coordinatesRow}>
          <p className={styles.coordinates}>
            {position ? coordinatesText(position, 5) : "Awaiting coordinates"}
          </p>
          {position ? (
            <ZVIconButton
              icon={<ZVLineIcon d={liveLocationIcons.copy} size={18} />}
              tooltip="Copy coordinates"
              onPressed={() => onCopy(coordinatesText(position, 6))}
            />
          ) : null}
        </div>
        <dl className={styles.metrics}>
          {metricLines(live, trailCount).map((line) => (
            <div key={line.label} className={styles.metric}>
              <dt>{line.label}</dt>
              <dd className={line.alert ? styles.alert : undefined}>{line.value}</dd>
            </div>
          ))}
        </dl>
      </ZVPanel>
    </section>
  );
}
