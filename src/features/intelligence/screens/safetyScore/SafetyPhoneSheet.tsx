import { useState } from "react";
import { ZVButton, ZVInput, ZVSheetHeader } from "../../../../shared/ui";
import { useKeyboardInset } from "../../../guardians";
import { NIGERIAN_PHONE_REFUSAL, normalNigerianPhone } from "../../model/phoneNumberNormal";
import styles from "./SafetyScoreScreen.module.css";

export const PHONE_SHEET_TITLE = "Verify phone number";

export interface SafetyPhoneSheetProps {
  /** A number that reads as a Nigerian number, in its international form. */
  onNumber: (phone: string) => void;
  onClose: () => void;
}

/** Collects a phone number for the account when none is stored; a number it cannot read stays in the field. */
export function SafetyPhoneSheet({ onNumber, onClose }: SafetyPhoneSheetProps) {
  const [typed, setTyped] = useState("");
  // The refusal stays until a press succeeds.
  const [error, setError] = useState<string | undefined>(undefined);
  const keyboard = useKeyboardInset();
  const send = () => {
    const phone = normalNigerianPhone(typed);
    if (phone === null) {
      setError(NIGERIAN_PHONE_REFUSAL);
      return;
    }
    onNumber(phone);
  };
  return (
    <div className={styles.sheet} style={{ paddingBottom: 24 + keyboard }}>
      <ZVSheetHeader
        title={PHONE_SHEET_TITLE}
        subtitle="Enter your phone number to receive a verification code."
        onClose={onClose}
      />
      <ZVInput
        label="Phone number"
        hint="e.g. 08012345678 or +2348012345678"
        keyboardType="phone"
        name="safety_phone_verify_input"
        autoComplete="tel"
        textInputAction="send"
        autofocus
        value={typed}
        onChanged={setTyped}
        onSubmitted={send}
        errorText={error}
      />
      <div data-testid="safety_phone_verify_continue">
        <ZVButton label="Send verification code" size="md" expand onPressed={send} />
      </div>
    </div>
  );
}
