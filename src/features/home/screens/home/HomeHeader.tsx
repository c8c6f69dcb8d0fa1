/*
 * Greets the user at the top of the home page, with the name from the session and the clock's time
 * at each render.
 */
import { authStateProvider } from "../../../account";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { homeGreeting } from "../../model/homeGreeting";
import styles from "../HomeScreen.module.css";

/** The greeting and the network's state. */
export function HomeHeader() {
  const session = useWatch(authStateProvider);
  // An errored session counts as signed out, and a session without a value yet gives null too, so
  // the greeting must cope with no name.
  const user = session.status === "error" ? null : (session.value ?? null);
  return (
    <header className={styles.header}>
      <h1 className={styles.greeting}>{homeGreeting(user?.name ?? null, new Date())}</h1>
      <p className={styles.lead}>Your safety network is active and monitoring.</p>
    </header>
  );
}
