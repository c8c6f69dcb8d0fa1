import { HomeGlyph } from "./HomeGlyphs";
import styles from "./SafetyStatusCards.module.css";

/** What holds the SOS back on this phone; a tap opens the readiness checks that fix it. */
export function SosLimitedBanner({ reason, onTap }: { readonly reason: string; readonly onTap: () => void }) {
  return (
    <button type="button" className={styles.limited} onClick={onTap}>
      <span className={styles.limitedGlyph}>
        <HomeGlyph name="warning" />
      </span>
      <span className={styles.limitedText}>
        SOS is limited: <span className={styles.limitedReason}>{reason}</span>
      </span>
      <span className={styles.limitedFix}>Fix</span>
    </button>
  );
}
