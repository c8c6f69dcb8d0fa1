/*
 * Draws a tappable panel that pushes the agency applications route, or nothing at all for a role
 * outside a fixed set. The role comes in from the parent instead of being read from the account
 * state here.
 */
import type { UserRole } from "../../../account";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { ZVIcon, ZVLineIcon, ZVPanel } from "../../../../shared/ui";
import styles from "./SecurityDashboardScreen.module.css";

const BUSINESS_ICON = "M4 20.5V8.5h16v12H4zM8.5 8.5v-3h7v3M4 13h16M11 13v2h2v-2";
/**
 * This set is checked on top of the dashboard's own canAccessStaffTools test, so a further
 * administrator role has to be added here too before it sees the card.
 */
const ADMIN_ROLES: ReadonlySet<UserRole> = new Set(["admin", "superAdmin", "systemAdmin"]);

/** The way to the agency applications, for administrators by role. */
export function AgencyApplicationsCard({ role }: { role: UserRole }) {
  const navigator = useAppNavigator();
  if (!ADMIN_ROLES.has(role)) return null;
  return (
    <ZVPanel onTap={() => void navigator.push("/agency-applications")} crossAxisAlignment="stretch">
      <div className={styles.cardRow}>
        <span className={styles.cardIcon}>
          <ZVLineIcon d={BUSINESS_ICON} name="business" size={22} />
        </span>
        <span className={styles.cardText}>
          <span className={styles.cardTitle}>Agency applications</span>
          <span className={styles.cardLine}>Review pending B2B agency registrations</span>
        </span>
        <ZVIcon name="chevronRight" size={20} />
      </div>
    </ZVPanel>
  );
}
