import { useRef } from "react";
import { calculatorRows, type CalculatorKey } from "../model/disguisedCalculator";
import styles from "./CalculatorKeypad.module.css";

/** How long "=" must be held to count as a long press. */
export const LONG_PRESS_MS = 600;

export interface CalculatorKeypadProps {
  onKey: (key: CalculatorKey) => void;
  /** "=" held down. */
  onEqualsLongPress: () => void;
}

const OPERATOR_KEYS = new Set<CalculatorKey>(["÷", "×", "−", "+", "="]);
const FUNCTION_KEYS = new Set<CalculatorKey>(["C", "±", "%"]);

/** The calculator's five rows of keys; every key acts on tap, "=" also on a long press. */
export function CalculatorKeypad({ onKey, onEqualsLongPress }: CalculatorKeypadProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A long press is one action: the click that ends it does not also act as a tap.
  const heldLong = useRef(false);

  const stopHold = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const startHold = () => {
    stopHold();
    heldLong.current = false;
    timer.current = setTimeout(() => {
      timer.current = null;
      heldLong.current = true;
      onEqualsLongPress();
    }, LONG_PRESS_MS);
  };

  return (
    <div className={styles.keypad}>
      {calculatorRows.map((row, r) => (
        <div key={r} className={styles.row}>
          {row.map((key) => {
            const equals = key === "=";
            const kind = OPERATOR_KEYS.has(key)
              ? styles.operator
              : FUNCTION_KEYS.has(key)
                ? styles.function
                : styles.digit;
            return (
              <button
                key={key}
                type="button"
                className={`${styles.key} ${kind} ${key === "0" ? styles.wide : ""}`}
                onClick={() => {
                  if (equals && heldLong.current) {
                    heldLong.current = false;
                    return;
                  }
                  onKey(key);
                }}
                {...(equals
                  ? {
                      onPointerDown: startHold,
                      onPointerUp: stopHold,
                      onPointerLeave: stopHold,
                      onPointerCancel: stopHold,
                      onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
                    }
                  : {})}
              >
                {key}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}
