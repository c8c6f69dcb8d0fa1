/*
 * Asks for a destination and a travel time, and starts a trip through a function given by the
 * caller. The sheet keeps the form in local state and turns it into a destination and a number of
 * minutes only on submit. The caller's answer then decides the outcome: true closes the sheet
 * through its callback, false makes the form usable again with its contents intact. Leaving to add
 * a guardian closes it as well, but with a different result.
 */
import { useState } from "react";
import { useShown } from "../../../shared/state/react/useShown";
import { showZVSheet, ZVButton, ZVInput, ZVSheetBody, ZVSheetHeader } from "../../../shared/ui";
import { customTripMinutes, DEFAULT_TRIP_MINUTES, TRIP_PRESETS, tripDestination } from "../model/tripMinutes";
import { NobodyToAlertNotice } from "./NobodyToAlertNotice";
import styles from "./HomeSheets.module.css";

/**
 * Answers whether the trip was started; false is an ordinary outcome that keeps the sheet open.
 */
type StartTrip = (destination: string, minutes: number) => Promise<boolean>;

/** Opens the start sheet; it closes itself once the trip stands. */
export function openTripWatchStartSheet(start: StartTrip): Promise<boolean | undefined> {
  // Resolves to true after a started trip and to false when the person left to add a guardian. The
  // type also allows undefined, for a sheet that ends without either, so callers should test for
  // true and not merely for "not false".
  return showZVSheet<boolean>(
    (sheet) => (
      <TripWatchStartSheet
        start={start}
        onStarted={() => sheet.close(true)}
        onAddGuardian={() => sheet.close(false)}
      />
    ),
    { label: "On-Route (Trip Watch)" },
  );
}

/** Where the person is heading and how long it should take; a failed start keeps what was typed. */
export function TripWatchStartSheet({
  start,
  onStarted,
  onAddGuardian,
}: {
  start: StartTrip;
  onStarted: () => void;
  /** Closes the sheet as "Add guardian" leaves it. */
  onAddGuardian: () => void;
}) {
  // Read after the start request settles, when the sheet may already be gone from the screen.
  const shown = useShown();
  const [destination, setDestination] = useState("");
  const [minutes, setMinutes] = useState(DEFAULT_TRIP_MINUTES);
  const [custom, setCustom] = useState(false);
  // Held as text, so that a half-typed or empty field is possible while editing; it becomes a
  // number only on submit.
  const [customText, setCustomText] = useState("90");
  const [submitting, setSubmitting] = useState(false);

  const submit = () => {
    // A second press while a request is pending is dropped here, so one trip is not requested
    // twice.
    if (submitting) return;
    setSubmitting(true);
    // The chosen mode decides which of the two lengths counts. With Custom on and "5" typed the
    // trip gets 15 minutes, whatever preset was tapped before.
    const planned = custom ? customTripMinutes(customText) : minutes;
    void start(tripDestination(destination), planned).then((started) => {
      if (!shown.current) return;
      // After a success the submitting flag stays set, so the button cannot start another trip
      // while the sheet closes. Only a false answer clears it.
      if (started) onStarted();
      else setSubmitting(false);
    });
  };

  return (
    <>
      <ZVSheetHeader title="On-Route (Trip Watch)" />
      <ZVSheetBody>
        <p className={styles.lead}>
          Set how long your trip should take. If you do not tap I Arrived Safely before time runs out, ZV
          alerts your guardians automatically, even if your phone battery dies.
        </p>
        <NobodyToAlertNotice beforeLeaving={onAddGuardian} />
        <ZVInput
          label="Where are you heading?"
          hint="e.g. Victoria Island, Abuja Airport, Home"
          value={destination}
          onChanged={setDestination}
          textInputAction="next"
          autoComplete="off"
        />
        <p className={styles.label} id="trip-length-label">
          Expected travel time
        </p>
        <div className={styles.chips} role="group" aria-labelledby="trip-length-label">
          {TRIP_PRESETS.map((preset) => (
            <button
              key={preset.minutes}
              type="button"
              className={styles.chip}
              aria-pressed={!custom && minutes === preset.minutes}
              onClick={() => {
                // Custom mode must be switched off as well, since it takes precedence on submit
                // and would otherwise override the preset. The custom text is left alone and is
                // there again when Custom is tapped next.
                setCustom(false);
                setMinutes(preset.minutes);
              }}
            >
              {preset.label}
            </button>
          ))}
          <button type="button" className={styles.chip} aria-pressed={custom} onClick={() => setCustom(true)}>
            Custom
          </button>
        </div>
        {custom ? (
          <ZVInput
            label="Custom minutes (15 – 720)"
            value={customText}
            onChanged={setCustomText}
            keyboardType="number"
          />
        ) : null}
        <ZVButton
          label={submitting ? "Starting..." : "Start On-Route Watch"}
          loading={submitting}
          onPressed={submit}
          expand
        />
      </ZVSheetBody>
    </>
  );
}
