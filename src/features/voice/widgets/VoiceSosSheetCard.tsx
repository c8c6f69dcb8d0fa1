/*
 * Lays out the outcome of a voice SOS. voiceSosCardContent turns the raw result into texts and
 * flags, and the component renders the parts that are present, passing the two button presses back
 * to the sheet.
 */
import { ZVButton, ZVPanel } from "../../../shared/ui";
import { voiceSosCardContent, type VoiceSosCardInput } from "../model/voiceSosCard";
import { VoiceSosSheetIcon } from "./VoiceSosSheetIcons";
import styles from "./VoiceSosSheet.module.css";

/**
 * Keyed by the title kinds that voiceSosCardContent returns; the values are names in the sheet's
 * icon table.
 */
const TITLE_ICONS = { sent: "warning", noPhrase: "info", nothingHeard: "micOff" } as const;

/** The result of one voice SOS: whether it went out, who was told, what was heard. */
export function VoiceSosSheetCard({
  card,
  onTryAgain,
  onAddGuardian,
}: {
  card: VoiceSosCardInput;
  onTryAgain: () => void;
  onAddGuardian: () => void;
}) {
  // Wording and the choice of parts are settled here, so a text change belongs in the model. Parts
  // that are null or false below leave no element behind.
  const content = voiceSosCardContent(card);
  return (
    <section aria-label="Voice SOS result">
      <ZVPanel>
        <div className={styles.card}>
          <p className={`${styles.cardTitle} ${content.title === "sent" ? styles.danger : styles.muted}`}>
            <VoiceSosSheetIcon name={TITLE_ICONS[content.title]} size={20} />
            <span>{content.titleText}</span>
          </p>
          {content.heard !== null && <p className={styles.heard}>{content.heard}</p>}
          <p className={styles.message}>{content.message}</p>
          {content.addGuardian && (
            <ZVButton label="Add a guardian" variant="secondary" onPressed={onAddGuardian} />
          )}
          {content.clip && (
            <p className={content.clip.attached ? styles.positive : styles.muted}>{content.clip.text}</p>
          )}
          {content.tryAgain && (
            <ZVButton
              label="Try again"
              variant="secondary"
              icon={<VoiceSosSheetIcon name="mic" size={18} />}
              onPressed={onTryAgain}
            />
          )}
          {content.threat !== null && <p className={styles.danger}>{content.threat}</p>}
          {content.labels !== null && <p className={styles.muted}>{content.labels}</p>}
        </div>
      </ZVPanel>
    </section>
  );
}
