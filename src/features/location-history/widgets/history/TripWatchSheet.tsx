/*
 * Asks for a destination and an arrival time in a modal sheet and hands both back through a
 * promise. showTripWatchSheet opens the sheet; the form inside keeps its own draft and closes the
 * sheet with a TripWatchChoice once the destination isn't blank. The slider's raw value passes
 * through tripWatchMinutesOf before it reaches state, so the text, the slider and the result share
 * one number.
 */
import { useId, useState } from "react";
import {
  showZVSheet,
  useZVSheet,
  ZVButton,
  ZVInput,
  ZVSheetBody,
  ZVSheetHeader,
} from "../../../../shared/ui";
import { TRIP_WATCH_MINUTES } from "../../providers/tripWatchSheetStarter";
import styles from "./TripWatchSheet.module.css";

/** What the person chose in the sheet. */
export interface TripWatchChoice {
  readonly destination: string;
  readonly minutes: number;
}

const TITLE = "Late-Arrival Trip Alert";

/** The slider's value held to its steps, as a whole number of minutes. */
export function tripWatchMinutesOf(value: number): number {
  const { min, max, step } = TRIP_WATCH_MINUTES;
  // Steps are counted from zero, not from min. With a step of 5, for example, 52 / 5 = 10.4 rounds
  // to 10 and gives 50.
  const stepped = Math.round(value / step) * step;
  // The finite check has to come first, because Math.min and Math.max pass NaN through. NaN and
  // both infinities become min; other values are clamped to the range.
  return Math.min(max, Math.max(min, Number.isFinite(stepped) ? stepped : min));
}

function TripWatchSheet() {
  const sheet = useZVSheet<TripWatchChoice>();
  const [destination, setDestination] = useState("");
  const [minutes, setMinutes] = useState<number>(TRIP_WATCH_MINUTES.initial);
  const lineId = useId();
  // Shared by the button and the text field's submit. A blank destination leaves the sheet open,
  // and the trimmed text is what the caller receives.
  const start = () => {
    const trimmed = destination.trim();
    if (trimmed !== "") sheet?.close({ destination: trimmed, minutes });
  };
  return (
    <>
      <ZVSheetHeader title={TITLE} />
      <ZVSheetBody>
        <p className={styles.note}>
          If you do not mark arrived before your ETA, ZV alerts your guardians automatically, even if your
          phone dies.
        </p>
        <ZVInput
          label="Destination (e.g. Home, Office, Lekki)"
          value={destination}
          onChanged={setDestination}
          onSubmitted={start}
          textInputAction="done"
        />
        <p className={styles.minutes} id={lineId}>
          Expected arrival in: {minutes} min
        </p>
        <input
          className={styles.slider}
          type="range"
          aria-labelledby={lineId}
          aria-valuetext={`${minutes} min`}
          min={TRIP_WATCH_MINUTES.min}
          max={TRIP_WATCH_MINUTES.max}
          step={TRIP_WATCH_MINUTES.step}
          value={minutes}
          onChange={(event) => setMinutes(tripWatchMinutesOf(Number(event.currentTarget.value)))}
        />
        <ZVButton label="Start Trip Watch" onPressed={start} />
      </ZVSheetBody>
    </>
  );
}

/** Asks where the person is going and when they expect to arrive; nothing when the sheet is dismissed. */
export function showTripWatchSheet(): Promise<TripWatchChoice | undefined> {
  return showZVSheet<TripWatchChoice>(() => <TripWatchSheet />, { label: TITLE });
}
