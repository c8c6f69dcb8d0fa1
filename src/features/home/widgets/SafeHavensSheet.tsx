/*
 * Shows the safe havens around the user in a bottom sheet, and falls back to national emergency
 * numbers whenever there is no haven to list. Provider states are turned into a small display
 * value, which the sheet holds in its own state and draws the subtitle, the message and the rows
 * from. Two paths write that value: a listener that lives as long as the sheet, and the re-measure
 * button, which invalidates the provider and waits for its next settled answer. Taps on numbers,
 * calls and directions go through the platform's launcher, and a failed launch is told in a snack
 * bar.
 */
import { useEffect, useRef, useState } from "react";
import { debugPrint } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import type { ProviderContainer } from "../../../shared/state";
import {
  showZVSheet,
  showZVSnackBar,
  ZVIcon,
  ZVIconButton,
  ZVSheetBody,
  ZVSheetHeader,
  ZVSpinner,
  ZVTextButton,
} from "../../../shared/ui";
import {
  SAFE_HAVEN_RADIUS_M,
  safeHavenStateProvider,
  type SafeHaven,
  type SafeHavenState,
} from "../../security-map";
import { havensAgeLabel } from "../model/havensAgeLabel";
import styles from "./HomeSheets.module.css";

export const REMEASURE_FAILED = "Could not re-measure distances.";
export const MEASURING = "Measuring distances from your position…";
export const LOOKUP_FAILED =
  "Could not look up the safe havens near you. Check your connection and re-measure.";
export const NO_POSITION = "Your position is not known yet, so no distances could be measured.";
/**
 * The radius is kept in metres and shown in kilometres, so 25000 reads as "25 km".
 */
const NONE_NEAR = `No verified local safe havens within ${SAFE_HAVEN_RADIUS_M / 1000} km of your current position.`;

const NATIONAL_CONTACTS = [
  {
    name: "Nigeria National Emergency",
    description: "Nationwide Police, Ambulance & Fire Control",
    number: "112",
  },
  { name: "Police Emergency Control", description: "Nigeria Police Force emergency hotline", number: "199" },
] as const;

/** What the sheet shows: nothing measured yet, a measurement (with the point it was made from), or a failure. */
export type Shown =
  | { readonly kind: "measuring" }
  | {
      /**
       * Covers an empty result too: a finished measurement with no havens is still "measured", and
       * the located flag decides which message explains the empty list.
       */
      readonly kind: "measured";
      readonly havens: readonly SafeHaven[];
      readonly measuredAt: Date;
      readonly located: boolean;
    }
  | { readonly kind: "failed" };

/**
 * A null point with no havens gives located false, shown as waiting for a position. A null point
 * with one haven gives true, because a list to show must not be hidden behind that message in the
 * subtitle.
 */
const shownOf = (state: SafeHavenState): Shown => ({
  kind: "measured",
  havens: state.havens,
  measuredAt: state.computedAt,
  located: state.point !== null || state.havens.length > 0,
});

/** Measures the havens again from a fresh fix and answers that measurement (or its failure). */
function remeasured(container: ProviderContainer): Promise<SafeHavenState> {
  // Turns the provider's next settled state into a promise. The listener is in place before the
  // invalidation, so the new answer cannot slip by between the two.
  return new Promise((resolve, reject) => {
    const subscription = container.listen(safeHavenStateProvider, (next) => {
      // The invalidated provider may pass through loading first; that is not an answer, so the
      // subscription stays open for the data or error that follows.
      if (next.status === "loading") return;
      // Closed at the first settled state, since a promise settles once. Values that come later
      // reach the sheet through its own listener.
      subscription.close();
      if (next.status === "data") resolve(next.value as SafeHavenState);
      else reject(next.error instanceof Error ? next.error : new Error(String(next.error)));
    });
    container.invalidate(safeHavenStateProvider);
  });
}

/** Opens the sheet with the havens measured so far, or saying it measures until the first answer. */
export function openSafeHavensSheet(container: ProviderContainer): void {
  // The value is undefined until something has been measured, and the sheet then starts as
  // "measuring" instead of claiming an empty result.
  const current = container.read(safeHavenStateProvider).value;
  void showZVSheet(
    () => (
      <SafeHavensSheet container={container} initial={current ? shownOf(current) : { kind: "measuring" }} />
    ),
    { label: "Nearby safe havens" },
  );
}

/** The verified havens near the user with a call and directions each, or the national numbers when none is near. */
export function SafeHavensSheet({ container, initial }: { container: ProviderContainer; initial: Shown }) {
  // The initial value seeds the state on mount only; afterwards the listener and the re-measure
  // button replace it.
  const [shown, setShown] = useState(initial);
  const [remeasuring, setRemeasuring] = useState(false);
  // Mirrors the state above for the guard in remeasure: a ref changes at once, while the state a
  // click handler sees stays as it was at the last render. Two quick taps therefore start one
  // measurement.
  const remeasuringRef = useRef(false);
  // Lets work that finishes after the sheet has closed skip its state updates and its snack bar.
  const open = useRef(true);
  const launcher = container.read(platformProvider).urlLauncher;

  // Keeps the measurement alive, and its new values on screen, for as long as the sheet is open.
  useEffect(() => {
    // The cleanup sets this to false, so it must be set again whenever the effect runs anew, as
    // with a changed container; otherwise all later answers would be ignored.
    open.current = true;
    // Firing immediately hands over the state the provider already has, so an answer that arrived
    // between opening the sheet and this effect is not missed.
    const subscription = container.listen(
      safeHavenStateProvider,
      (next) => {
        if (!open.current) return;
        const state = next.value;
        // Data is taken only with a value present; loading falls through both branches and leaves
        // the screen as it was.
        if (next.status === "data" && state) setShown(shownOf(state));
        // A failure with nothing measured before it is said as one; one after a measurement keeps that list.
        else if (next.status === "error" && !state) setShown({ kind: "failed" });
      },
      { fireImmediately: true },
    );
    return () => {
      open.current = false;
      subscription.close();
    };
  }, [container]);

  // Runs one re-measure at a time. Success replaces the shown list, failure leaves it alone and
  // shows a snack bar, and both ways end by giving the button back.
  const remeasure = async () => {
    if (remeasuringRef.current) return;
    remeasuringRef.current = true;
    setRemeasuring(true);
    try {
      const measuredNow = await remeasured(container);
      // A measurement that followed at once (the places discovery kept) is already newer than this one.
      const state = container.read(safeHavenStateProvider).value ?? measuredNow;
      // Shows the container's latest value, not the one the promise settled on. If the answer held
      // one haven and a second value with two followed straight away, the two stay on screen.
      if (open.current) setShown(shownOf(state));
    } catch (error) {
      debugPrint(`[HomeScreen] safe haven re-measure failed: ${String(error)}`);
      if (open.current) void showZVSnackBar(REMEASURE_FAILED);
    } finally {
      // The guard is released even when the sheet has closed; only the redraw depends on it being
      // open.
      remeasuringRef.current = false;
      if (open.current) setRemeasuring(false);
    }
  };

  // The launcher can report failure in two ways, by answering false or by rejecting. Both show the
  // same message, and only a rejection is logged, as it carries an error.
  const launch = (url: string) =>
    void launcher
      .launchExternal(url)
      .then((opened) => {
        if (!opened) void showZVSnackBar("Could not open that on this device.");
      })
      .catch((error: unknown) => {
        debugPrint(`[HomeScreen] could not open ${url}: ${String(error)}`);
        void showZVSnackBar("Could not open that on this device.");
      });

  // The order of the cases matters: a running re-measure hides every other subtitle, and the count
  // with its age is reached only by a located measurement. The age is worked out against the clock
  // at each render, so it moves on only when the sheet redraws.
  const subtitle = remeasuring
    ? "Re-measuring from your live position…"
    : shown.kind === "measuring"
      ? MEASURING
      : shown.kind === "failed"
        ? "Could not look up safe havens"
        : !shown.located
          ? "Waiting for your position"
          : `${shown.havens.length} vetted sanctuaries, measured ${havensAgeLabel(shown.measuredAt, new Date())}`;
  // Measuring and failed count as an empty list, which selects the branch with the national
  // contacts below.
  const havens = shown.kind === "measured" ? shown.havens : [];
  // Until a measurement says otherwise, the national numbers are there to call.
  const emptyLine =
    shown.kind === "measuring"
      ? null
      : shown.kind === "failed"
        ? LOOKUP_FAILED
        : shown.located
          ? NONE_NEAR
          : NO_POSITION;

  return (
    <>
      <ZVSheetHeader title="Nearby safe havens" subtitle={subtitle} />
      <ZVSheetBody>
        <div>
          {remeasuring ? (
            <ZVSpinner size={24} />
          ) : (
            <ZVIconButton
              icon={<ZVIcon name="myLocation" />}
              tooltip="Re-measure from where I am now"
              onPressed={() => void remeasure()}
            />
          )}
        </div>
        {havens.length === 0 ? (
          <>
            {emptyLine !== null ? (
              <p className={styles.lead} role={shown.kind === "failed" ? "alert" : undefined}>
                {emptyLine}
              </p>
            ) : null}
            <h3 className={styles.label}>National emergency contacts</h3>
            <ul className={styles.rows}>
              {NATIONAL_CONTACTS.map((contact) => (
                <li key={contact.number} className={styles.row}>
                  <span className={styles.rowText}>
                    <span className={styles.rowTitle}>{contact.name}</span>
                    <span className={styles.rowLine}>{contact.description}</span>
                  </span>
                  <ZVTextButton label={contact.number} onPressed={() => launch(`tel:${contact.number}`)} />
                </li>
              ))}
            </ul>
          </>
        ) : (
          <ul className={styles.rows}>
            {havens.map((haven) => (
              <li key={haven.id} className={styles.row}>
                <ZVIcon name={haven.type === "police" ? "shield" : "location"} size={22} />
                <span className={styles.rowText}>
                  <span className={styles.rowTitle}>{haven.name}</span>
                  <span className={styles.rowLine}>{`${haven.distanceLabel}, ${haven.address}`}</span>
                </span>
                {haven.phone !== undefined ? (
                  <ZVIconButton
                    icon={<ZVIcon name="phone" />}
                    tooltip={`Call ${haven.name}`}
                    onPressed={() => launch(`tel:${haven.phone}`)}
                  />
                ) : null}
                <ZVIconButton
                  icon={<ZVIcon name="chevronRight" />}
                  tooltip={`Directions to ${haven.name}`}
                  onPressed={() => launch(haven.navigationUrl)}
                />
              </li>
            ))}
          </ul>
        )}
      </ZVSheetBody>
    </>
  );
}
