import { useSyncExternalStore, type ReactNode } from "react";
import { ZVButton } from "../../../shared/ui";
import type { WalkTicker } from "../model/walkTicker";
import { formatRemaining, WALK_PRESETS, walkIsRunning } from "../model/walkRemaining";
import { HomeGlyph } from "./HomeGlyphs";
import styles from "./WalkWithMeCard.module.css";

export interface WalkWithMeCardProps {
  /** When the running timer ends (epoch ms), none while none runs. */
  readonly endsAt: number | null;
  /** The page's second ticker; the card alone redraws from it. */
  readonly ticker: WalkTicker;
  readonly onStart: (durationMs: number) => void;
  readonly onExtend: () => void;
  readonly onArrived: () => void;
  /** Said under the title, such as that nobody would be alerted. */
  readonly notice?: ReactNode;
}

/** One share of the preset strip; the whole share is the tap target. */
function TimerPresetButton({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <button type="button" className={styles.preset} onClick={onTap}>
      {label}
    </button>
  );
}

/** The walk-with-me timer: presets while idle, the countdown with "I arrived safely" and "+10m" while it runs. */
export function WalkWithMeCard({
  endsAt,
  ticker,
  onStart,
  onExtend,
  onArrived,
  notice,
}: WalkWithMeCardProps) {
  const now = useSyncExternalStore(ticker.subscribe, ticker.now);
  const running = walkIsRunning(endsAt, now);
  return (
    <section className={running ? styles.cardRunning : styles.card} aria-label="Walk with me">
      <div className={styles.top}>
        <span className={running ? styles.glyphRunning : styles.glyph}>
          <HomeGlyph name="walk" size={22} />
        </span>
        <div className={styles.titles}>
          <h2 className={styles.title}>Walk with me</h2>
          <p className={styles.line}>
            {running ? "Auto-SOS if you don’t tap safe" : "Set a timer for rides or late walks"}
          </p>
        </div>
        {running ? (
          <span className={styles.remaining} role="timer" aria-label="Time left">
            {formatRemaining(endsAt - now)}
          </span>
        ) : null}
      </div>
      {notice}
      {running ? (
        <div className={styles.actions}>
          <ZVButton label="I arrived safely" size="sm" onPressed={onArrived} />
          <ZVButton
            label="+10m"
            size="sm"
            variant="secondary"
            expand={false}
            className={styles.extend ?? ""}
            onPressed={onExtend}
          />
        </div>
      ) : (
        <div className={styles.presets} role="group" aria-label="Timer length">
          {WALK_PRESETS.map((preset) => (
            <TimerPresetButton
              key={preset.label}
              label={preset.label}
              onTap={() => onStart(preset.minutes * 60_000)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
