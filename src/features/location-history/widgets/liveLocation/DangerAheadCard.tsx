import { ZVIcon, ZVStatusBanner, ZVTextButton } from "../../../../shared/ui";
import type { DangerAheadAlert } from "../../../security-map";
import styles from "./DangerAheadCard.module.css";

export interface DangerAheadCardProps {
  readonly alert: DangerAheadAlert;
  /** Opens directions to a place, without waiting for it. */
  readonly onNavigate: (address: string) => void;
}

/** A danger zone ahead of the guardian, when they get there, and the nearest safe place with directions. */
export function DangerAheadCard({ alert, onNavigate }: DangerAheadCardProps) {
  const haven = alert.nearestSafeHaven;
  return (
    <section className={styles.card} aria-label="Danger ahead" role="alert">
      <ZVStatusBanner
        tone="critical"
        icon={<ZVIcon name="errorOutline" />}
        label={`${alert.title}\n${alert.message}`}
        trailing={<span className={styles.time}>{alert.arrivalText}</span>}
      />
      {haven ? (
        <div className={styles.nearest}>
          <ZVIcon name="shield" size={16} />
          <p className={styles.nearestText}>
            Nearest safe place: {haven.name}, {haven.distanceLabel}
          </p>
          <ZVTextButton label="Navigate" onPressed={() => onNavigate(haven.navigationUrl)} />
        </div>
      ) : null}
    </section>
  );
}
