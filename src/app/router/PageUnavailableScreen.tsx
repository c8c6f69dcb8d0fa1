/*
 * Renders a fixed error page with a single way out. It takes no props and shows neither the
 * address nor a reason, so the same page serves both an unmatched path and an endless redirect
 * chain.
 */
import { ZVButton } from "../../shared/ui/ZVButton";
import { useAppNavigator } from "../../shared/navigation/AppNavigatorContext";
import styles from "./PageUnavailableScreen.module.css";

/** A crossed-out compass. */
function CompassOffIcon() {
  return (
    <svg
      width="56"
      height="56"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
      aria-hidden="true"
    >
      <circle cx="12" cy="12" r="9" />
      <path d="M15.5 8.5 13.4 13.4 8.5 15.5l2.1-4.9z" strokeLinejoin="round" />
      <path d="M3.5 3.5l17 17" strokeLinecap="round" />
    </svg>
  );
}

/** The router's error page: a path no route matches, or a redirect chain that does not end. */
export function PageUnavailableScreen() {
  // The button's go("/home") still passes the redirect rules, so a signed-out user ends at
  // /signin.
  const navigator = useAppNavigator();
  return (
    <main className={styles.page}>
      <span className={styles.icon}>
        <CompassOffIcon />
      </span>
      <h1 className={styles.title}>Page unavailable</h1>
      <div className={styles.action}>
        <ZVButton label="Return to Home" expand={false} onPressed={() => navigator.go("/home")} />
      </div>
    </main>
  );
}
