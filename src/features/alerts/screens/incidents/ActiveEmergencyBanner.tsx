import type { AlertModel } from "../../../sos";
import { IncidentsIcon } from "../../widgets/IncidentsIcon";
import { bannerMessage, bannerTitle, elapsedLabel } from "./emergencyBannerTexts";
import styles from "./ActiveEmergencyBanner.module.css";

export interface ActiveEmergencyBannerProps {
  readonly alert: AlertModel;
  readonly activeCount: number;
  readonly onOpen: () => void;
  /** Given only when there are enough open alerts to close them all at once. */
  readonly onMarkAllSafe?: (() => void) | undefined;
  readonly busy: boolean;
}

/** The running emergency at the top of the Active tab: how long it runs, whom it reached, the live map. */
export function ActiveEmergencyBanner({
  alert,
  activeCount,
  onOpen,
  onMarkAllSafe,
  busy,
}: ActiveEmergencyBannerProps) {
  const title = bannerTitle(activeCount);
  return (
    <section className={styles.banner} aria-label={title}>
      <div className={styles.firstLine}>
        <span className={styles.icon} aria-hidden="true">
          <IncidentsIcon name="sos" size={22} />
        </span>
        <h2 className={styles.title}>{title}</h2>
        <span className={styles.elapsed}>{elapsedLabel(alert.triggeredAt, new Date())}</span>
      </div>
      <p className={styles.message}>{bannerMessage(alert)}</p>
      <div className={styles.buttons}>
        <button type="button" className={styles.open} onClick={onOpen}>
          <IncidentsIcon name="map" size={18} />
          Open live map
        </button>
        {onMarkAllSafe ? (
          <button
            type="button"
            className={styles.safe}
            onClick={busy ? undefined : onMarkAllSafe}
            aria-disabled={busy}
          >
            {busy ? "Saving…" : "I'm safe"}
          </button>
        ) : null}
      </div>
    </section>
  );
}
