/*
 * Lays out one missing person's record taken from the route arguments. The raw record first goes
 * through a field-by-field reader, so the rest of the page works with a usable name, status and
 * optional place. The place then decides whether the page draws coordinates with a one-pin map or
 * a sentence saying that none was reported.
 */
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { ZVAppBar, ZVPanel, ZVSectionHeader, ZVStatusChip } from "../../../../shared/ui";
import { ZVMap } from "../../../location";
import { INVESTIGATION_LABELS, placeText, shownMissingPerson } from "./shownMissingPerson";
import styles from "./MissingPersonDetailScreen.module.css";

/** A person reported missing: the name, where the case stands and where they were last known to be. */
export function MissingPersonDetailScreen({ args }: ScreenProps) {
  // Back is given /route-planner as its fallback, for when there is no earlier page to return to.
  const navigator = useAppNavigator();
  // The route shows its refusal page when no person came with it.
  const person = shownMissingPerson((args.person as Record<string, unknown> | undefined) ?? {});
  // The reader yields an empty string for a name of the wrong kind; that or a name of only spaces
  // becomes "Missing person", used for the title, the heading and the pin.
  const name = person.name.trim() || "Missing person";
  // The lookup cannot miss, because the reader replaces an unknown status with "open".
  const status = INVESTIGATION_LABELS[person.investigationStatus];
  const place = person.lastKnownLocation;

  return (
    <div className={styles.screen}>
      <ZVAppBar title={name} onBack={() => leavePage(navigator, "/route-planner")} />
      <main className={styles.column}>
        <ZVPanel crossAxisAlignment="stretch">
          <h2 className={styles.name}>{name}</h2>
          <div className={styles.summary}>
            <p className={styles.detail}>Investigation</p>
            <ZVStatusChip label={status.label} tone={status.tone} />
          </div>
        </ZVPanel>
        <section className={styles.section}>
          <ZVSectionHeader title="Last known location" />
          {place === undefined ? (
            <p className={styles.detail}>No last known location has been reported.</p>
          ) : (
            <>
              <p className={styles.detail}>{placeText(place)}</p>
              <div className={styles.map}>
                <ZVMap
                  target={place}
                  zoom={14}
                  showMyLocation={false}
                  showControls
                  height={220}
                  markers={[{ id: `missing_${person.id}`, position: place, hue: 0, title: name }]}
                />
              </div>
            </>
          )}
        </section>
      </main>
    </div>
  );
}
