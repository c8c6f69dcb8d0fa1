/*
 * Lists the threat zones it is given, or an empty state when there are none. It neither sorts nor
 * shortens the list: order and number are the caller's, and a rank is just the position plus one.
 * The zone's threat level picks the colour of the rank and the ring, while the risk score sets the
 * ring's fill and the number inside it.
 */
import type { ThreatZone } from "../../../incidents";
import { ZVEmptyState, ZVHairline, ZVLineIcon, ZVPanel } from "../../../../shared/ui";
import { LEVEL_LOOK, textColorOf, tintOf } from "./securityAnalyticsLook";
import styles from "./SecurityAnalyticsDashboard.module.css";

const MAP_OUTLINE = "M3.5 6.5l5.5-2 6 2 5.5-2v13l-5.5 2-6-2-5.5 2v-13zM9 4.5v13M15 6.5v13";
const RING_RADIUS = 16;
/**
 * Circumference of the ring, about 100.5, because the dash pattern below is measured along the
 * stroke.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** A 40 px gauge filled to the risk score out of 100, with the score inside. */
function ScoreRing({ score, color }: { score: number; color: string }) {
  // Keeps the arc between empty and full: a score of 130 fills the ring once while the text still
  // says 130. A score of 45 gives 0.45, a dash of about 45 units; the gap after it is a whole
  // circumference, so no second dash appears. The quarter turn back makes the arc start at the
  // top.
  const share = Math.min(1, Math.max(0, score / 100));
  return (
    <span className={styles.ring} role="img" aria-label={`Risk score ${score}`}>
      <svg width={40} height={40} viewBox="0 0 40 40" aria-hidden="true">
        <circle cx={20} cy={20} r={RING_RADIUS} fill="none" stroke={tintOf(color, 0.12)} strokeWidth={4} />
        <circle
          cx={20}
          cy={20}
          r={RING_RADIUS}
          fill="none"
          stroke={color}
          strokeWidth={4}
          strokeLinecap="round"
          strokeDasharray={`${RING_LENGTH * share} ${RING_LENGTH}`}
          transform="rotate(-90 20 20)"
          data-share={share}
        />
      </svg>
      <span className={styles.ringScore} style={{ color: textColorOf(color) }} aria-hidden="true">
        {score}
      </span>
    </span>
  );
}

function ZoneRow({ zone, rank }: { zone: ThreatZone; rank: number }) {
  // The level also supplies the name of a zone that has none. The radius is cut, not rounded, so
  // 749.9 reads 749m, and the hairline starts at rank 2 to leave the first row without one.
  const look = LEVEL_LOOK[zone.threatLevel];
  return (
    <li className={styles.zoneItem}>
      {rank > 1 ? <ZVHairline /> : null}
      <div className={styles.zoneRow}>
        <span
          className={styles.rank}
          style={{ color: textColorOf(look.color), background: tintOf(look.color, 0.12) }}
        >
          {rank}
        </span>
        <span className={styles.zoneText}>
          <span className={styles.zoneName}>{zone.name ?? look.label}</span>
          <span className={styles.zoneDetail}>
            {zone.incidentCount} incidents, {Math.trunc(zone.radius)}m radius
          </span>
        </span>
        <ScoreRing score={zone.riskScore} color={look.color} />
      </div>
    </li>
  );
}

/** The five zones of the highest risk, riskiest first. */
export function AnalyticsTopZones({ zones }: { zones: readonly ThreatZone[] }) {
  return (
    <ZVPanel crossAxisAlignment="stretch" padding={zones.length === 0 ? 0 : 16}>
      {zones.length === 0 ? (
        <ZVEmptyState
          icon={<ZVLineIcon d={MAP_OUTLINE} />}
          title="No active threat zones"
          message="Hotspots appear here once incidents cluster in an area."
        />
      ) : (
        <ol className={styles.zones}>
          {zones.map((zone, i) => (
            <ZoneRow key={zone.id} zone={zone} rank={i + 1} />
          ))}
        </ol>
      )}
    </ZVPanel>
  );
}
