import { useRef, useState } from "react";
import {
  hasPendingOperation,
  initialCalculatorState,
  pressCalculatorKey,
  type CalculatorKey,
  type CalculatorState,
} from "../model/disguisedCalculator";
import { stealthAccessCodeProvider } from "../providers/sosSettingsProviders";
import { CalculatorKeypad } from "../widgets/CalculatorKeypad";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../shared/navigation/screenProps";
import { useContainer } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import styles from "./StealthSosScreen.module.css";

/** Where the reveal leads: the alert's screen, or home when opened as a preview without an alert. */
export function stealthRevealRoute(alertId: string): string {
  const id = alertId.trim();
  return id === "" ? "/home" : `/sos-detail?alertId=${encodeURIComponent(id)}`;
}

/**
 * The disguise an SOS sent in stealth opens on: a working calculator. The person's own access code, typed as
 * the whole display and followed by "=" (or a long press of "="), replaces it with the alert's screen. Nothing
 * on it says that an alert exists.
 */
export function StealthSosScreen({ args }: ScreenProps) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const alertId = typeof args.alertId === "string" ? args.alertId : "";
  const [calculator, setCalculator] = useState<CalculatorState>(initialCalculatorState);
  // Read by every key at once, so a key pressed while the code is checked acts on the latest state.
  const latest = useRef(calculator);
  const revealed = useRef(false);
  const shown = useShown();

  const apply = (key: CalculatorKey) => {
    latest.current = pressCalculatorKey(latest.current, key);
    setCalculator(latest.current);
  };

  /** Reveals when the display is the code; otherwise "=" acts as it always does. */
  const equals = async (held: boolean) => {
    const state = latest.current;
    if (!held && hasPendingOperation(state)) {
      apply("=");
      return;
    }
    const isCode = await container.read(stealthAccessCodeProvider.notifier).matches(state.display);
    if (!shown.current || revealed.current) return;
    if (isCode && latest.current === state) {
      revealed.current = true;
      navigator.go(stealthRevealRoute(alertId));
      return;
    }
    if (latest.current === state) apply("=");
  };

  return (
    <main className={styles.screen}>
      <output className={styles.display} aria-label="Display" aria-live="polite">
        {calculator.display}
      </output>
      <CalculatorKeypad
        onKey={(key) => (key === "=" ? void equals(false) : apply(key))}
        onEqualsLongPress={() => void equals(true)}
      />
    </main>
  );
}
