import { ZVAppBar, ZVIcon } from "../../../../shared/ui";
import styles from "./GuardianLiveLocation.module.css";

/** A guardian not yet verified or consenting: nothing is read and nothing offered. */
export function LiveLocationLockedView({ name, onBack }: { name: string; onBack: () => void }) {
  return (
    <div className={styles.screen}>
      <ZVAppBar title={name.trim() || "Guardian"} onBack={onBack} />
      <div className={styles.locked}>
        <ZVIcon name="lock" size={48} />
        <p className={styles.lockedTitle}>Verification required before viewing live location.</p>
        <p className={styles.lockedText}>
          Your guardian must accept or verify their code before location sharing unlocks.
        </p>
      </div>
    </div>
  );
}
