/*
 * Chooses between an invitation to add guardians and the row of avatars with its count line. The
 * count is watched here and passed down, so the "+N" marker and the line below the row are based
 * on the same number.
 */
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { ZVPanel, ZVSectionHeader, ZVTextButton } from "../../../../shared/ui";
import { guardianCircleLine } from "../../model/guardianCircleLine";
import { homeGuardianCountProvider } from "../../providers/homeProviders";
import { HomeIcon } from "../../widgets/HomeIcon";
import { HomeGuardianAvatars } from "./HomeGuardianAvatars";
import styles from "../HomeScreen.module.css";

/** The first guardians of the circle, their count, and the way to add one. */
export function HomeGuardiansBlock() {
  const navigator = useAppNavigator();
  // Exactly 0 shows the empty panel; with 5 the row draws three avatars and "+2", and the line
  // speaks of 5 guardians.
  const count = useWatch(homeGuardianCountProvider);
  // Shared by "View all", "Add" and the add circle, so a change of route here moves all three.
  const openGuardians = () => void navigator.push("/guardians");
  return (
    <section className={styles.block} aria-label="Guardians">
      <ZVSectionHeader title="Guardians" action="View all" onAction={openGuardians} />
      {count === 0 ? (
        <ZVPanel crossAxisAlignment="stretch">
          <div className={styles.emptyRow}>
            <span className={styles.emptyIcon}>
              <HomeIcon name="people" size={28} />
            </span>
            <p className={styles.emptyText}>
              No guardians added yet. Add trusted contacts for emergency alerts.
            </p>
            <ZVTextButton label="Add" onPressed={openGuardians} />
          </div>
        </ZVPanel>
      ) : (
        <>
          <HomeGuardianAvatars count={count} onAdd={openGuardians} />
          <p className={styles.circleLine}>{guardianCircleLine(count)}</p>
        </>
      )}
    </section>
  );
}
