/*
 * Renders one threat zone as a list item, taking its wording from the shared intelligence texts
 * and its age from the caller's clock.
 */
import type { ThreatZone } from "../../../incidents";
import { describePoint } from "../../model/intelligenceFindings";
import { agoText, reportsText, ZONE_LEVEL_DISPLAY } from "../../model/intelligenceTexts";
import styles from "./zones.module.css";

/** One monitored zone: its name, risk and reports, and its level with its age. */
export function ZVZoneRow({ zone, now }: { readonly zone: ThreatZone; readonly now: Date }) {
  // A missing or blank name ends up as "", which makes the row describe the zone's centre point
  // instead.
  const name = zone.name?.trim() ?? "";
  // The tone doubles as a class name in the zones stylesheet, so each tone needs a class there.
  const level = ZONE_LEVEL_DISPLAY[zone.threatLevel];
  return (
    <li className={styles.row}>
      <div className={styles.main}>
        <p className={styles.name}>
          {name === "" ? describePoint(zone.center.latitude, zone.center.longitude) : name}
        </p>
        <p className={styles.detail}>
          Risk {zone.riskScore}, {reportsText(zone.incidentCount)}
        </p>
      </div>
      <div className={styles.end}>
        <p className={styles[level.tone]}>{level.label}</p>
        <p className={styles.detail}>{agoText(zone.lastUpdated, now)}</p>
      </div>
    </li>
  );
}
