/*
 * Draws a button for each entry of the payment method list and reports taps to the parent, which
 * owns the choice. The icon helper is also used by the wallet card, so both places show the same
 * drawing.
 */
import { ZVIcon, ZVLineIcon } from "../../../../shared/ui";
import { PAYMENT_METHODS, type PaymentMethod } from "./paymentMethods";
import styles from "./CheckoutScreen.module.css";

/**
 * Keyed by the method type, so adding a method to the list without an icon here fails to compile.
 */
const ICONS: Record<PaymentMethod, string> = {
  card: "M3.5 6.5h17a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1h-17a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1zM2.5 10h19M6 14.5h4",
  wallet:
    "M4 7.5h15a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 18V6A1.5 1.5 0 0 1 5 4.5h11M16 13.5h1",
};

/**
 * Leaving out the size passes undefined on to the line icon.
 */
export const methodIcon = (method: PaymentMethod, size?: number) => (
  <ZVLineIcon d={ICONS[method]} name={method} size={size} />
);

/** The payment methods as tiles; the chosen one is marked and announced as selected. */
export function PaymentMethodTiles({
  chosen,
  onChoose,
}: {
  chosen: PaymentMethod;
  onChoose: (method: PaymentMethod) => void;
}) {
  return (
    <div className={styles.methods}>
      {PAYMENT_METHODS.map(({ value, label, description }) => {
        // No selection is kept here: the mark moves only after the parent passes a new chosen
        // value.
        const selected = value === chosen;
        // A tap on the tile already chosen is reported too. The check or chevron is hidden from
        // screen readers because aria-pressed already tells the state.
        return (
          <button
            key={value}
            type="button"
            aria-pressed={selected}
            className={`${styles.method} ${selected ? styles.methodOn : ""}`}
            onClick={() => onChoose(value)}
          >
            <span className={styles.methodIcon}>{methodIcon(value, 24)}</span>
            <span className={styles.methodText}>
              <span className={styles.methodLabel}>{label}</span>
              <span className={styles.muted}>{description}</span>
            </span>
            <span className={selected ? styles.accent : styles.muted} aria-hidden="true">
              <ZVIcon name={selected ? "check" : "chevronRight"} />
            </span>
          </button>
        );
      })}
    </div>
  );
}
