/*
 * Explains card payment beside the checkout form: two network marks, a 3D Secure label and two
 * short notes. It takes no props and keeps no state, so its content is the same on each render.
 * The notes live in a module constant, and the component only lays them out.
 */
import { ZVIcon, ZVPanel } from "../../../../shared/ui";
import { methodIcon } from "./PaymentMethodTile";
import styles from "./CheckoutScreen.module.css";

/** The card networks' marks, drawn here so that the page needs nothing from outside to show them. */
function CardBrandIcons() {
  // Each drawing has role "img" and a label, so a screen reader announces the network's name. The
  // two circles span 8 to 21 and 15 to 28, and the second is slightly transparent so that the
  // shared strip from 15 to 21 shows both colours.
  return (
    <>
      <svg className={styles.brand} viewBox="0 0 36 22" width={36} height={22} role="img" aria-label="Visa">
        <rect width="36" height="22" rx="3" fill="#1a1f71" />
        <text
          x="18"
          y="15.5"
          textAnchor="middle"
          fill="#ffffff"
          fontSize="10"
          fontWeight="700"
          fontStyle="italic"
        >
          VISA
        </text>
      </svg>
      <svg
        className={styles.brand}
        viewBox="0 0 36 22"
        width={36}
        height={22}
        role="img"
        aria-label="Mastercard"
      >
        <rect width="36" height="22" rx="3" fill="#252525" />
        <circle cx="14.5" cy="11" r="6.5" fill="#eb001b" />
        <circle cx="21.5" cy="11" r="6.5" fill="#f79e1b" fillOpacity="0.85" />
      </svg>
    </>
  );
}

/**
 * Built once when the module loads, icons included. Titles must stay distinct because they serve
 * as React keys.
 */
const NOTES = [
  {
    icon: <ZVIcon name="lock" />,
    title: "You enter your card on Paystack",
    body: "The next screen is Paystack, where you type the card number, expiry and CVV. ZV never sees or stores them.",
  },
  {
    icon: methodIcon("card"),
    title: "Debit, credit or Verve",
    body: "Any Nigerian debit or credit card works. Paystack also offers bank transfer and USSD on its page.",
  },
] as const;

/** What paying by card looks like: the networks, 3D Secure, and that the card is typed on Paystack's page. */
export function CardPaymentNotes() {
  return (
    <ZVPanel crossAxisAlignment="stretch">
      <div className={styles.brands}>
        <CardBrandIcons />
        <span className={styles.secure}>3D Secure</span>
      </div>
      {NOTES.map((note) => (
        <div key={note.title} className={styles.cardNote}>
          <span className={styles.accent} aria-hidden="true">
            {note.icon}
          </span>
          <span className={styles.methodText}>
            <span className={styles.methodLabel}>{note.title}</span>
            <span className={styles.muted}>{note.body}</span>
          </span>
        </div>
      ))}
    </ZVPanel>
  );
}
