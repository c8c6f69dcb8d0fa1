/*
 * Draws the card that chooses when the voice listener runs, between which hours, and whether a
 * code word must be repeated. Incoming values are copied into local state so a tap shows at once,
 * and each accepted change is handed to the parent as a complete settings object. On every render
 * the current props are compared with the last ones seen, and just the fields that differ
 * overwrite the local copies. Turning the listener on passes through a gate that may open the
 * set-up instead of changing anything.
 */
import { useState } from "react";
import { ZVButton, ZVHairline, ZVIcon, ZVLineIcon, ZVPanel, ZVSwitch } from "../../../shared/ui";
import { twoDigits } from "../../../shared/utils/twoDigits";
import styles from "./GuardianModeCard.module.css";

/** The four listening settings the card reports on every change. */
export interface ListeningModeSettings {
  /**
   * Typed as a plain string, so an unknown value compiles; it would then select none of the radio
   * buttons and read as "Disabled".
   */
  readonly guardianMode: string;
  readonly guardianModeBrakeEnabled: boolean;
  /**
   * Whole hours, 0 to 23 when they come from the pickers. Nothing here compares start with end, so
   * 22 and 6 are reported exactly as picked.
   */
  readonly guardianModeStartHour: number;
  readonly guardianModeEndHour: number;
}

export interface GuardianModeCardProps {
  readonly mode: string;
  readonly brakeEnabled: boolean;
  readonly startHour: number;
  readonly endHour: number;
  /** The keyword pack is on this phone and checked. */
  readonly modelReady: boolean;
  /** The person consented to always-on listening on this phone. */
  readonly consented: boolean;
  /** The listener may be configured at all; without it every control is disabled. */
  readonly available: boolean;
  /**
   * Shown only while `available` is false; null leaves the controls disabled without an
   * explanation.
   */
  readonly lockedReason: string | null;
  readonly onChanged: (settings: ListeningModeSettings) => void;
  /** Opens the set-up: the disclosure with its consent and the model download. */
  readonly onSetup: () => void;
}

export const LISTENING_CARD_FOOTER =
  "Listens on-device for your saved code words and emergency phrases. Listening sends no audio; audio recorded after an SOS goes to your guardians and ZV.";

/**
 * The order here is the order of the buttons on screen. The values are also compared literally in
 * the card and in the status text, so renaming one means changing those comparisons too.
 */
const MODES = [
  { value: "off", label: "Off" },
  { value: "always", label: "Always" },
  { value: "scheduled", label: "Scheduled" },
] as const;
/**
 * Array indexes 0 through 23; midnight is 0, and 24 is never offered.
 */
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
const EAR_ICON = "M8 9a4 4 0 1 1 8 0c0 3-3 4-3 7a2.5 2.5 0 0 1-5 0M10.5 9.5a1.5 1.5 0 0 1 3 0";
const DOWNLOAD_ICON = "M12 4v11M7.5 10.5L12 15l4.5-4.5M5 19.5h14";

/**
 * Hours are printed without padding, so 22 and 6 give "Scheduled (22:00 - 6:00)". Whatever is
 * neither "always" nor "scheduled" falls through to "Disabled".
 */
export function listeningStatusText(mode: string, startHour: number, endHour: number): string {
  if (mode === "always") return "Always active";
  if (mode === "scheduled") return `Scheduled (${startHour}:00 - ${endHour}:00)`;
  return "Disabled";
}

/**
 * When the always-on listener runs (off, always, or daily between two hours) and whether a hit must be heard
 * twice. It keeps no settings of its own: every change goes to `onChanged`. A mode other than "off" is
 * taken only with the keyword pack on the phone and the person's consent here; else it opens the set-up.
 */
export function GuardianModeCard(props: GuardianModeCardProps) {
  const { modelReady, consented, available, lockedReason, onChanged, onSetup } = props;
  // `useState` takes the prop only on the first render; later prop values arrive through the
  // comparison with `before` below.
  const [mode, setMode] = useState(props.mode);
  const [brake, setBrake] = useState(props.brakeEnabled);
  const [startHour, setStartHour] = useState(props.startHour);
  const [endHour, setEndHour] = useState(props.endHour);
  // The props object of the last render that was compared. It is matched by reference, so a parent
  // render with equal values still enters the block below but changes no field.
  const [before, setBefore] = useState(props);
  // A new value from the record replaces only the field it changed; the other edits stay.
  if (before !== props) {
    // React allows setting state during render and restarts the component at once. Storing the new
    // props makes the restarted pass skip this block; without it the render would loop.
    setBefore(props);
    // Old props are compared with new props, not with local state. If the person picked "always"
    // and the parent still passes "off" as before, nothing differs and "always" stays on screen.
    if (before.mode !== props.mode) setMode(props.mode);
    if (before.brakeEnabled !== props.brakeEnabled) setBrake(props.brakeEnabled);
    if (before.startHour !== props.startHour) setStartHour(props.startHour);
    if (before.endHour !== props.endHour) setEndHour(props.endHour);
  }

  // The change is spread last so that it wins over this render's values. A setter called just
  // before does not alter `mode` or `brake` in this closure, so the caller must pass the new value
  // in `change` or the old one would be reported.
  const report = (change: Partial<ListeningModeSettings>) =>
    onChanged({
      guardianMode: mode,
      guardianModeBrakeEnabled: brake,
      guardianModeStartHour: startHour,
      guardianModeEndHour: endHour,
      ...change,
    });

  // Turning the listener off needs neither the model nor consent, so it is never held back.
  const choose = (next: string) => {
    if (next !== "off" && (!modelReady || !consented)) {
      // Returns before `setMode`, so the previous choice stays selected and `onChanged` is not
      // called while the set-up opens.
      onSetup();
      return;
    }
    setMode(next);
    report({ guardianMode: next });
  };

  const pickHour = (which: "start" | "end", text: string) => {
    // `Number("")` is 0, so without this check an empty value would be stored as midnight. A real
    // option such as "7" becomes 7.
    if (text === "") return;
    const hour = Number(text);
    if (which === "start") setStartHour(hour);
    else setEndHour(hour);
    // Sends just the hour that moved; `report` fills in the other one from local state. Changing
    // the end to 6 while the start is 22 reports 22 and 6.
    report(which === "start" ? { guardianModeStartHour: hour } : { guardianModeEndHour: hour });
  };

  // Chooses the dimmed or lit styles of the icon and status only; the controls depend on
  // `available` instead.
  const off = mode === "off";
  return (
    <ZVPanel padding={16} className={styles.card ?? ""}>
      <div data-key="guardian_mode_card" className={styles.content}>
        <div className={styles.header}>
          <span className={off ? styles.iconOff : styles.iconOn}>
            <ZVLineIcon d={EAR_ICON} size={22} />
          </span>
          <h3 className={styles.title}>AI Voice Mode</h3>
          <span className={off ? styles.statusOff : styles.statusOn} data-key="status_indicator_text">
            {listeningStatusText(mode, startHour, endHour)}
          </span>
        </div>
        <p className={styles.text}>
          Listens continuously on-device for emergency code words and dispatches SOS hands-free.
        </p>
        {!available && lockedReason !== null ? (
          <p className={styles.locked} data-key="guardian_mode_locked_reason">
            <ZVIcon name="lock" size={16} /> {lockedReason}
          </p>
        ) : null}
        {!modelReady ? (
          <div data-key="setup_disclosure_button">
            <ZVButton
              label="Download model & setup"
              variant="secondary"
              icon={<ZVLineIcon d={DOWNLOAD_ICON} />}
              onPressed={available ? onSetup : undefined}
            />
          </div>
        ) : null}
        <div
          role="radiogroup"
          aria-label="AI Voice Mode"
          className={styles.segments}
          data-key="arming_selector"
        >
          {MODES.map((choice) => (
            <button
              key={choice.value}
              type="button"
              role="radio"
              aria-checked={mode === choice.value}
              className={styles.segment}
              disabled={!available}
              onClick={() => choose(choice.value)}
            >
              {choice.label}
            </button>
          ))}
        </div>
        {mode === "scheduled" ? (
          <div className={styles.pickers} data-key="time_pickers_row">
            {(
              [
                ["start", "Start Hour", startHour, "start_hour_picker"],
                ["end", "End Hour", endHour, "end_hour_picker"],
              ] as const
            ).map(([which, label, value, key]) => (
              <label key={which} className={styles.picker}>
                <span>{label}</span>
                <select
                  data-key={key}
                  value={String(value)}
                  disabled={!available}
                  onChange={(event) => pickHour(which, event.target.value)}
                >
                  {HOURS.map((hour) => (
                    <option key={hour} value={String(hour)}>{`${twoDigits(hour)}:00`}</option>
                  ))}
                </select>
              </label>
            ))}
          </div>
        ) : null}
        <div className={styles.brake}>
          <div className={styles.brakeText}>
            <span className={styles.brakeTitle}>False-positive brake</span>
            <span className={styles.text}>
              Require the code word twice within 30 seconds before dispatching SOS.
            </span>
          </div>
          <span data-key="brake_toggle_switch">
            <ZVSwitch
              label="False-positive brake"
              value={brake}
              onChanged={
                available
                  ? (on) => {
                      // The new value is both stored and passed on, because `brake` still holds
                      // the old one during this handler.
                      setBrake(on);
                      report({ guardianModeBrakeEnabled: on });
                    }
                  : undefined
              }
            />
          </span>
        </div>
        <ZVHairline />
        <p className={styles.footer}>{LISTENING_CARD_FOOTER}</p>
      </div>
    </ZVPanel>
  );
}
