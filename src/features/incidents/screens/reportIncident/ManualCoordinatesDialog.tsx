/*
 * Collects a latitude, a longitude and an optional address as plain text in a `ReportDialog`. The
 * fields start from the current point and address, then live in local state until confirm hands
 * all three strings over unparsed. Editing a coordinate can also empty the address field, so that
 * an address is not carried over to a different place.
 */
import { useState } from "react";
import type { AppLocalizations } from "../../../../shared/localization/appLocalizations";
import { ZVTextButton } from "../../../../shared/ui";
import type { ReportPoint } from "./reportForm";
import { ReportDialog } from "./ReportDialog";
import styles from "./ReportSteps.module.css";

/**
 * Raw field contents, neither trimmed nor parsed; `typedPoint` is the function that turns such
 * coordinate texts into a point or a refusal.
 */
export interface TypedCoordinates {
  readonly latitude: string;
  readonly longitude: string;
  readonly address: string;
}

/** Coordinates typed by hand; the screen checks them when "Confirm" hands them over. */
export function ManualCoordinatesDialog({
  texts,
  point,
  address,
  onConfirm,
  onReportAnother,
  onCancel,
}: {
  texts: AppLocalizations;
  point: ReportPoint | undefined;
  address: string | undefined;
  onConfirm: (typed: TypedCoordinates) => void;
  onReportAnother: () => void;
  onCancel: () => void;
}) {
  // Read on the first render only, so a point that changes while the dialog is open does not
  // overwrite typing. Six decimals are filled in: 3.3792 starts as "3.379200".
  const [latitude, setLatitude] = useState(point ? point.latitude.toFixed(6) : "");
  const [longitude, setLongitude] = useState(point ? point.longitude.toFixed(6) : "");
  const [typedAddress, setTypedAddress] = useState(address ?? "");
  // The address shown first is the old point's: new coordinates clear it unless the person typed it.
  const [addressTyped, setAddressTyped] = useState(false);
  // Wraps a coordinate setter so that latitude and longitude share the same address rule.
  const moveTo = (set: (text: string) => void) => (text: string) => {
    set(text);
    if (!addressTyped) setTypedAddress("");
  };
  // The flag is never set back while the dialog is mounted, so even an address the person typed
  // and then emptied counts as theirs.
  const typeAddress = (text: string) => {
    setTypedAddress(text);
    setAddressTyped(true);
  };
  const field = (label: string, value: string, set: (text: string) => void, decimal: boolean) => (
    <label className={styles.fieldLabel}>
      {label}
      <span className={styles.inputBox}>
        <input
          className={styles.input}
          type="text"
          inputMode={decimal ? "decimal" : "text"}
          value={value}
          onChange={(event) => set(event.target.value)}
        />
      </span>
    </label>
  );
  return (
    <ReportDialog
      title={texts.enterCoordinates}
      onDismiss={onCancel}
      actions={
        <>
          <ZVTextButton label={texts.reportAnother} tone="secondary" onPressed={onReportAnother} />
          <ZVTextButton label={texts.cancel} tone="secondary" onPressed={onCancel} />
          <ZVTextButton
            label={texts.confirm}
            onPressed={() => onConfirm({ latitude, longitude, address: typedAddress })}
          />
        </>
      }
    >
      {field(texts.latitude, latitude, moveTo(setLatitude), true)}
      {field(texts.longitude, longitude, moveTo(setLongitude), true)}
      {field(texts.addressOptional, typedAddress, typeAddress, false)}
    </ReportDialog>
  );
}
