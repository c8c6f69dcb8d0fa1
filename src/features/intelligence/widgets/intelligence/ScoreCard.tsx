/*
 * Shows the area score with its risk and night chips, and lets the person change the report window
 * and the verified filter. The card keeps no state of its own: a press calls back to the parent,
 * and the controls change when new props arrive. The picture also decides the bottom of the card,
 * which is the warning button when it carries a warning and a note otherwise.
 */
import { ZVIcon, ZVLineIcon, ZVPanel, ZVStatusChip } from "../../../../shared/ui";
import type { AreaPicture } from "../../model/areaPicture";
import { WINDOW_CHOICES, type WindowDays } from "../../model/areaPictureWindow";
import { AreaWarningButton } from "../areaWarning/AreaWarningButton";
import { INTELLIGENCE_OUTLINES } from "./intelligenceIcons";
import styles from "./intelligence.module.css";

/**
 * Shown whenever the picture has no warning; whether there is an area at all is not looked at.
 */
export const OUTSIDE_ZONES_NOTE =
  "You are outside active threat zones. Area warnings only appear when you are inside a zone.";
/** Shown while there is no fix, so no area and nothing counted. */
export const NO_AREA_NOTE = "Turn on location to see reports around you.";

export interface ScoreCardProps {
  /**
   * When its warning disappears, the button is unmounted, but a warning already being sent goes on
   * and still reports its outcome.
   */
  readonly picture: AreaPicture;
  /**
   * False adds the location note; the score and its bar are drawn all the same.
   */
  readonly hasArea: boolean;
  /**
   * Must equal the days of one of the window choices, or no chip shows as checked.
   */
  readonly windowDays: WindowDays;
  readonly verifiedOnly: boolean;
  /**
   * Called on each press of a chip, even the one already chosen.
   */
  readonly onWindow: (days: WindowDays) => void;
  /**
   * Receives the wanted new value, not the current one: pressing while the filter is on passes
   * false.
   */
  readonly onVerifiedOnly: (verifiedOnly: boolean) => void;
}

/** The area score with its risk, the window and filter controls, and the area warning. */
export function ScoreCard({
  picture,
  hasArea,
  windowDays,
  verifiedOnly,
  onWindow,
  onVerifiedOnly,
}: ScoreCardProps) {
  // The score is used directly as the bar's width in percent and as the meter's value, so it has
  // to lie between 0 and 100: a score of 64 fills 64% of the bar.
  const { score, risk } = picture;
  return (
    <section aria-label="Area safety score">
      <ZVPanel>
        <div className={styles.scoreTop}>
          <div>
            <p className={styles.caption}>Area safety score</p>
            <p className={styles.score}>
              <span className={styles.scoreValue}>{score}</span>
              <span className={styles.scoreOf}>/ 100</span>
            </p>
          </div>
          <div className={styles.scoreChips}>
            <ZVStatusChip label={risk.label} tone={risk.tone} icon={<ZVIcon name="shield" />} />
            {picture.night ? (
              <ZVStatusChip
                label="Night watch"
                tone="attention"
                icon={<ZVLineIcon d={INTELLIGENCE_OUTLINES.moon} name="moon" />}
              />
            ) : null}
          </div>
        </div>
        {hasArea ? null : <p className={styles.note}>{NO_AREA_NOTE}</p>}
        <div
          className={styles.scoreBar}
          role="meter"
          aria-label="Area safety score"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={score}
        >
          <span style={{ width: `${score}%`, background: risk.color }} />
        </div>
        <div className={styles.controls}>
          <div className={styles.chipRow} role="radiogroup" aria-label="Report window">
            {WINDOW_CHOICES.map((choice) => (
              <button
                key={choice.days}
                type="button"
                role="radio"
                aria-checked={choice.days === windowDays}
                className={styles.chip}
                onClick={() => onWindow(choice.days)}
              >
                {choice.chip}
              </button>
            ))}
          </div>
          <button
            type="button"
            aria-pressed={verifiedOnly}
            className={styles.chip}
            onClick={() => onVerifiedOnly(!verifiedOnly)}
          >
            {verifiedOnly ? <ZVIcon name="check" /> : null}
            Verified only
          </button>
        </div>
        {picture.warning ? (
          <AreaWarningButton input={picture.warning} />
        ) : (
          <p className={styles.outsideNote}>
            <ZVIcon name="shield" />
            <span>{OUTSIDE_ZONES_NOTE}</span>
          </p>
        )}
      </ZVPanel>
    </section>
  );
}
