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
import { safeHavenStateProvider, type SafeHaven, type SafeHavenState } from "../../security-map";
import { havensAgeLabel } from "../model/havensAgeLabel";
import styles from "./HomeSheets.module.css";

export const REMEASURE_FAILED = "Could not re-measure distances.";

const NATIONAL_CONTACTS = [
  {
    name: "Nigeria National Emergency",
    description: "Nationwide Police, Ambulance & Fire Control",
    number: "112",
  },
  { name: "Police Emergency Control", description: "Nigeria Police Force emergency hotline", number: "199" },
] as const;

interface Shown {
  readonly havens: readonly SafeHaven[];
  readonly measuredAt: Date;
}

/** Measures the havens again from a fresh fix and answers that measurement (or its failure). */
function remeasured(container: ProviderContainer): Promise<SafeHavenState> {
  return new Promise((resolve, reject) => {
    const subscription = container.listen(safeHavenStateProvider, (next) => {
      if (next.status === "loading") return;
      subscription.close();
      if (next.status === "data") resolve(next.value as SafeHavenState);
      else reject(next.error instanceof Error ? next.error : new Error(String(next.error)));
    });
    container.invalidate(safeHavenStateProvider);
  });
}

/** Opens the sheet with the havens measured so far (none yet: an empty list). */
export function openSafeHavensSheet(container: ProviderContainer): void {
  const current = container.read(safeHavenStateProvider).value;
  void showZVSheet(
    () => (
      <SafeHavensSheet
        container={container}
        initial={{ havens: current?.havens ?? [], measuredAt: new Date() }}
      />
    ),
    { label: "Nearby safe havens" },
  );
}

/** The verified havens near the user with a call and directions each, or the national numbers when none is near. */
export function SafeHavensSheet({ container, initial }: { container: ProviderContainer; initial: Shown }) {
  const [shown, setShown] = useState(initial);
  const [remeasuring, setRemeasuring] = useState(false);
  const remeasuringRef = useRef(false);
  const open = useRef(true);
  const launcher = container.read(platformProvider).urlLauncher;

  // Keeps the measurement alive, and its new values on screen, for as long as the sheet is open.
  useEffect(() => {
    open.current = true;
    const subscription = container.listen(
      safeHavenStateProvider,
      (next) => {
        const state = next.value;
        if (state && open.current) setShown({ havens: state.havens, measuredAt: state.computedAt });
      },
      { fireImmediately: true },
    );
    return () => {
      open.current = false;
      subscription.close();
    };
  }, [container]);

  const remeasure = async () => {
    if (remeasuringRef.current) return;
    remeasuringRef.current = true;
    setRemeasuring(true);
    try {
      const measuredNow = await remeasured(container);
      // A measurement that followed at once (the places discovery kept) is already newer than this one.
      const state = container.read(safeHavenStateProvider).value ?? measuredNow;
      if (open.current) setShown({ havens: state.havens, measuredAt: state.computedAt });
    } catch (error) {
      debugPrint(`[HomeScreen] safe haven re-measure failed: ${String(error)}`);
      if (open.current) void showZVSnackBar(REMEASURE_FAILED);
    } finally {
      remeasuringRef.current = false;
      if (open.current) setRemeasuring(false);
    }
  };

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

  const subtitle = remeasuring
    ? "Re-measuring from your live position…"
    : `${shown.havens.length} vetted sanctuaries, measured ${havensAgeLabel(shown.measuredAt, new Date())}`;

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
        {shown.havens.length === 0 ? (
          <>
            <p className={styles.lead}>
              No verified local safe havens within 25 km of your current position.
            </p>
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
            {shown.havens.map((haven) => (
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
