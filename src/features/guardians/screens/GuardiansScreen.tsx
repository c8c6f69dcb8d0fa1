import type { ScreenProps } from "../../../shared/navigation/screenProps";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { ZVErrorState, ZVLoadingState } from "../../../shared/ui";
import { guardiansStreamProvider } from "../providers/guardianProviders";
import { GuardiansPage } from "./guardians/GuardiansPage";
import { useGuardiansRefresh } from "./guardians/useGuardiansRefresh";
import styles from "./GuardiansScreen.module.css";

/** The user's guardian circle: loading, a failure to load, or the page with the list. */
export function GuardiansScreen(_props: ScreenProps) {
  const container = useContainer();
  const guardians = useWatch(guardiansStreamProvider);
  useGuardiansRefresh(container);

  // A failed reload keeps the list last read, marked as not current.
  if (guardians.hasValue) return <GuardiansPage notCurrent={guardians.status === "error"} />;
  if (guardians.status === "error") {
    return (
      <div className={styles.screen}>
        <ZVErrorState
          title="Could not load guardians"
          message="Your guardian circle is unavailable right now. Check your connection and try again."
          retryLabel="Try again"
          onRetry={() => container.invalidate(guardiansStreamProvider)}
        />
      </div>
    );
  }
  return (
    <div className={styles.screen}>
      <ZVLoadingState shape="list" count={5} label="Loading guardians" />
    </div>
  );
}
