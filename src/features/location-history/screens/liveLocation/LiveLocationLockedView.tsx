import { ZVAppBar, ZVIcon } from "../../../../shared/ui";
import styles from "./GuardianLiveLocation.module.css";

/**
 * A guardian not yet verified or consenting, or whose position the server no longer lets this user read
 * (`withdrawn`): nothing is read and nothing offered.
 */
export function LiveLocationLockedView({
  name,
  withdrawn = false,
  onBack,
}: {
  name: string;
  withdrawn?: boolean;
  onBack: () => void;
}) {
  return (
    <div className={styles.screen}>
      <ZVAppBar title={name.trim() || "Guardian"} onBack={onBack} />
      <div className={styles.locked}>
        <ZVIcon name="lock" size={48} />
        <p className={styles.lockedTitle}>Verification required before viewing live location.</p>
        <p className={styles.lockedText}>
          {withdrawn
            ? `${name.trim() || "This person"}'s location can no longer be seen: access to it was taken back.`
            : "Your guardian must accept or verify their code before location sharing unlocks."}
        </p>
      </div>
    </div>
  );
}
