/*
 * Guards a staff screen by the watched session, deciding in a fixed order: still loading, nobody
 * signed in, role not admitted, and only then the children. Each earlier case returns its own
 * page, so the children are not rendered until all three are passed. Both refusals share one
 * component and differ in their texts and path.
 */
import type { ReactNode } from "react";
import { authStateProvider, RolePermissions } from "../../account";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { useWatch } from "../../../shared/state/react/providerScope";
import { ZVButton, ZVSpinner } from "../../../shared/ui";
import styles from "./StaffArea.module.css";

/**
 * The screen supplies this test, so the guard itself knows no particular permission.
 */
export type StaffTest = (permissions: RolePermissions) => boolean;

function Refusal({
  title,
  message,
  label,
  to,
}: {
  title: string;
  message: string;
  label: string;
  to: string;
}) {
  const navigator = useAppNavigator();
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.message}>{message}</p>
      <ZVButton
        label={label}
        expand={false}
        // Back to the page the staff screen was opened over; straight to the row's path when there is none.
        onPressed={() => (navigator.canPop() ? navigator.pop() : navigator.go(to))}
      />
    </main>
  );
}

/** Shows a staff screen only to a signed-in user whose role passes `allows`. */
export function StaffArea({ allows, children }: { allows: StaffTest; children: ReactNode }) {
  const session = useWatch(authStateProvider);
  // Only a first load shows the spinner; a reload that still holds a value keeps the current
  // screen in place.
  if (session.isLoading && !session.hasValue) {
    return (
      <main className={styles.page} aria-busy="true">
        <ZVSpinner size={28} />
        <p className={styles.message}>Checking your account</p>
      </main>
    );
  }
  // A session that is no longer loading but has no value counts as signed out.
  const user = session.value ?? null;
  if (!user) {
    return (
      <Refusal
        title="Sign in to continue"
        message="This area belongs to ZV staff. Sign in with a staff account to open it."
        label="Sign in"
        to="/signin"
      />
    );
  }
  // The test sees the permissions derived from the role, not the user.
  if (!allows(RolePermissions.forRole(user.role))) {
    return (
      <Refusal
        title="Not your area"
        message="These tools belong to ZV staff. Your account is a member account, so this screen stays closed."
        label="Back to home"
        to="/home"
      />
    );
  }
  return <>{children}</>;
}
