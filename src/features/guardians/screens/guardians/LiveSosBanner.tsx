import type { GuardedAlert } from "../../providers/guardedPeopleProviders";
import { GuardiansIcon } from "../../widgets/GuardiansIcon";
import styles from "../GuardiansScreen.module.css";

/** Where the alert of a guarded person opens; both values encoded, as they come from outside. */
export function sosDetailPath(entry: GuardedAlert): string {
  return `/sos-detail?alertId=${encodeURIComponent(entry.alert.id)}&ownerId=${encodeURIComponent(entry.person.uid)}`;
}

/** The newest open alert of somebody the user guards. */
export function LiveSosBanner({ entry, onOpen }: { entry: GuardedAlert; onOpen: (path: string) => void }) {
  return (
    <button type="button" className={styles.banner} onClick={() => onOpen(sosDetailPath(entry))}>
      <span className={styles.bannerIcon}>
        <GuardiansIcon name="warning" size={24} />
      </span>
      <span className={styles.bannerText}>
        <span className={styles.bannerTitle}>LIVE SOS: {entry.person.name}</span>
        <span className={styles.bannerBody}>Tap to view live location & listen to voice recordings</span>
      </span>
    </button>
  );
}
