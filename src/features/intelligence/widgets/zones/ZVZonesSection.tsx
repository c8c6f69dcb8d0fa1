/*
 * Chooses between a failure panel, nothing at all and a list of zone rows, according to the state
 * of an asynchronous read. The caller owns the read, the clock and the retry.
 */
import { Fragment } from "react";
import type { AsyncValue } from "../../../../shared/state";
import { ZVButton, ZVHairline, ZVIcon, ZVPanel, ZVSectionHeader } from "../../../../shared/ui";
import type { ThreatZone } from "../../../incidents";
import { ZVZoneRow } from "./ZVZoneRow";
import styles from "./zones.module.css";

export const ZONES_FAILED = "Monitored zones could not be loaded.";

/** Every monitored zone of the list; a failed first read says so and offers to read the zones again. */
export function ZVZonesSection({
  zones,
  now,
  onRetry,
}: {
  /**
   * While this holds no value and no error, as during a first load, the section stays hidden.
   */
  readonly zones: AsyncValue<readonly ThreatZone[]>;
  readonly now: Date;
  readonly onRetry: () => void;
}) {
  // An error that still holds a value skips this panel, so zones already read stay on screen.
  if (zones.status === "error" && !zones.hasValue) {
    return (
      <section aria-label="Monitored zones">
        <ZVSectionHeader title="Monitored zones" />
        <ZVPanel>
          <div className={styles.failed} role="alert">
            <ZVIcon name="errorOutline" />
            <p>{ZONES_FAILED}</p>
            <ZVButton label="Retry" variant="ghost" size="sm" expand={false} onPressed={onRetry} />
          </div>
        </ZVPanel>
      </section>
    );
  }
  const list = zones.value ?? [];
  // An empty list leaves out the header too, so "0 in range" never appears.
  if (list.length === 0) return null;
  return (
    <section aria-label="Monitored zones">
      <ZVSectionHeader title="Monitored zones" action={`${list.length} in range`} />
      <ul className={styles.rows}>
        {list.map((zone, i) => (
          <Fragment key={zone.id}>
            {i > 0 ? <ZVHairline /> : null}
            <ZVZoneRow zone={zone} now={now} />
          </Fragment>
        ))}
      </ul>
    </section>
  );
}
