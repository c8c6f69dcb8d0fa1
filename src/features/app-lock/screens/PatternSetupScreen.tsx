/*
 * Takes a new unlock pattern in two drawings and saves it through the security settings notifier.
 * `onComplete` handles every finished drawing, and `first` tells it which step it is in: null
 * means the next valid drawing is the first, otherwise the drawing is compared with the kept one.
 * A short or mismatched drawing drops back to the first step with an error. Only a matching second
 * drawing reaches `setPattern`, after which the screen goes back and a snack bar confirms.
 */
import { useState } from "react";
import { useNavigate } from "react-router";
import { securitySettingsProvider } from "../providers/appLockProviders";
import { MIN_PATTERN_DOTS } from "../service/patternHash";
import { PatternLock } from "../widgets/PatternLock";
import styles from "../widgets/appLock.module.css";
import { useContainer } from "../../../shared/state/react/providerScope";
import { showZVSnackBar, ZVAppBar } from "../../../shared/ui";
import { useShown } from "../../../shared/state/react/useShown";

const DRAW = "Draw an unlock pattern";

/**
 * Order counts as well as the dots. The length test is needed because `every` walks only `a`:
 * without it [0, 1] would equal [0, 1, 2].
 */
function samePattern(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((index, at) => b[at] === index);
}

/** The pattern is drawn twice, then stored; the screen goes back by itself. */
export function PatternSetupScreen() {
  const container = useContainer();
  const navigate = useNavigate();
  const [first, setFirst] = useState<readonly number[] | null>(null);
  const [instruction, setInstruction] = useState(DRAW);
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();

  const onComplete = async (pattern: readonly number[]) => {
    if (pattern.length < MIN_PATTERN_DOTS) {
      // A short second drawing also discards the kept first one, so both have to be drawn again.
      setFirst(null);
      setInstruction(DRAW);
      setError("Connect at least 4 dots.");
      return;
    }
    if (first === null) {
      setFirst(pattern);
      setInstruction("Draw pattern again to confirm");
      setError(null);
      return;
    }
    if (!samePattern(first, pattern)) {
      setFirst(null);
      setInstruction(DRAW);
      setError("Patterns do not match. Try again.");
      return;
    }
    await container.read(securitySettingsProvider.notifier).setPattern(pattern);
    // The user may have left while the pattern was being stored; going back then would leave a
    // different screen.
    if (!shown.current) return;
    void navigate(-1);
    void showZVSnackBar("Pattern lock enabled", { durationMs: 4000 });
  };

  return (
    <div className={styles.screen}>
      <ZVAppBar onBack={() => void navigate(-1)} />
      <div className={styles.screenCentre}>
        <h1 className={styles.overlayTitle}>Set Up Pattern</h1>
        <p className={styles.instruction}>{instruction}</p>
        {error !== null && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
        <div style={{ height: 24 }} />
        <PatternLock dotColor="#2A2A2A" onComplete={(pattern) => void onComplete(pattern)} />
      </div>
    </div>
  );
}
