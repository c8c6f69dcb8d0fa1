/*
 * Draws the row of guardian buttons by joining two live sources: the visible guardians, and the
 * tracked locations looked up by user id. A tap on a guardian opens the quick sheet, while the add
 * circle only calls the parent's `onAdd`. The total comes in as `count`, because the row itself
 * draws just the first few.
 */
import { visibleGuardiansProvider } from "../../../guardians";
import { guardianTrackingProvider } from "../../../guardians";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { guardianAvatarLabel } from "../../model/guardianAvatarLabel";
import { GuardianStatusAvatar } from "../../widgets/GuardianStatusAvatar";
import { HomeIcon } from "../../widgets/HomeIcon";
import { useGuardianQuickSheet } from "./useGuardianQuickSheet";
import styles from "../HomeScreen.module.css";

const SHOWN = 3;

/** The first three guardians, how many more there are, and the add button; redraws alone on live changes. */
export function HomeGuardianAvatars({ count, onAdd }: { count: number; onAdd: () => void }) {
  const guardians = useWatch(visibleGuardiansProvider);
  const tracking = useWatch(guardianTrackingProvider);
  const openQuickSheet = useGuardianQuickSheet();
  // Taken once per draw, so all avatars are judged against the same moment; a location's age is
  // looked at again only on the next redraw.
  const now = new Date();
  return (
    <div className={styles.avatarRow}>
      {guardians.slice(0, SHOWN).map((guardian) => {
        const uid = guardian.guardianUserId;
        // A guardian with no linked user has no key to look up and gets null, which still leaves
        // an avatar with a label.
        const location = uid ? tracking.guardianLocations.get(uid) : null;
        const { label, live } = guardianAvatarLabel(guardian, location, now);
        return (
          <button
            key={guardian.id}
            type="button"
            className={styles.avatarButton}
            aria-label={live ? `${label}, live` : label || guardian.displayName}
            onClick={() => openQuickSheet(guardian)}
          >
            <GuardianStatusAvatar label={label} live={live} />
          </button>
        );
      })}
      {count > SHOWN ? (
        <span className={styles.moreMarker} role="img" aria-label={`${count - SHOWN} more guardians`}>
          +{count - SHOWN}
        </span>
      ) : null}
      <button type="button" className={styles.addCircle} aria-label="Add a guardian" onClick={onAdd}>
        <HomeIcon name="add" size={22} />
      </button>
    </div>
  );
}
