/*
 * Offers fixed amounts and a typed one, and passes either to the parent through the same callback.
 * Typed text first goes through typedTopUpNaira, and a null from it shows a message instead of
 * calling the parent. The panel keeps nothing but the text; the top-up itself and its progress
 * belong to the parent.
 */
import { useState } from "react";
import { showZVSnackBar, ZVIconButton, ZVInput, ZVLineIcon } from "../../../../shared/ui";
import { formatWholeNaira } from "../../model/nairaAmounts";
import { QUICK_TOP_UPS_NAIRA, TOP_UP_TOO_SMALL, typedTopUpNaira } from "./topUpAmount";
import { WALLET_ICONS } from "./walletIcons";
import styles from "./WalletScreen.module.css";

/** The quick amounts and a typed amount; the text stays after a top-up so it can be tried again. */
export function TopUpPanel({
  toppingUp,
  onTopUp,
}: {
  toppingUp: boolean;
  /**
   * Takes naira, while the balance panel beside it reports kobo; mixing the two would be wrong by
   * a factor of 100.
   */
  onTopUp: (amountNaira: number) => void;
}) {
  // Held as typed and parsed only on submit, so a half-written amount raises no message.
  const [amountText, setAmountText] = useState("");
  const addTyped = () => {
    const naira = typedTopUpNaira(amountText);
    if (naira === null) void showZVSnackBar(TOP_UP_TOO_SMALL, { durationMs: 4_000 });
    else onTopUp(naira);
  };
  return (
    <section className={styles.topUp} aria-label="Top up">
      <span className={styles.caption}>Quick amounts</span>
      <div className={styles.chips}>
        {QUICK_TOP_UPS_NAIRA.map((naira) => (
          <button
            key={naira}
            type="button"
            className={styles.chip}
            disabled={toppingUp}
            onClick={() => onTopUp(naira)}
          >
            {formatWholeNaira(naira)}
          </button>
        ))}
      </div>
      <ZVInput
        label="Custom amount"
        hint="₦"
        value={amountText}
        onChanged={setAmountText}
        onSubmitted={addTyped}
        keyboardType="number"
        textInputAction="go"
        suffix={
          <ZVIconButton
            icon={<ZVLineIcon d={WALLET_ICONS.arrowForward} />}
            tooltip="Add custom amount"
            onPressed={addTyped}
          />
        }
      />
    </section>
  );
}
