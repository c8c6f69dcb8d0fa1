/*
 * Builds the closing summary of an alert from the alert's own fields, worded for one of two
 * readers. Whether a guardian is passed decides the heading and the closing note; the fact rows
 * are the same for both. The told count and the confirmed names are worked out once and shared by
 * the rows and the note, so their figures agree.
 */
import { ZVSectionHeader } from "../../../../shared/ui";
import { type AlertModel, DURESS_STATE } from "../../../sos";
import { FactRow } from "./SosDetailRows";
import { closingNote, confirmedNames, guardianClosingNote, toldCount } from "./sosDelivery";
import { detailDate, elapsedBetween, placeText } from "./sosDetailFormat";
import styles from "./SosDetail.module.css";

/** Who reads the summary when it is not the sender: a guardian, of the person by name. */
export interface GuardianReader {
  /**
   * Used in the heading unless duress is set, and in the closing note in either case.
   */
  readonly name: string;
  /** The person closed the alert with the duress PIN. */
  readonly duress: boolean;
}

/** The closing summary of a resolved alert, for its sender or for a guardian. */
export function ResolutionSection({
  alert,
  guardian,
}: {
  alert: AlertModel;
  /**
   * Left out, the reader is the sender and the heading says "You marked yourself safe"; the duress
   * wording can appear only when this is given.
   */
  guardian?: GuardianReader | undefined;
}) {
  // Told and confirmed are separate figures: 3 told with 2 confirmed names reads "3, 2 confirmed",
  // while 0 told reads "None".
  const told = toldCount(alert);
  const names = confirmedNames(alert);
  const resolvedAt = alert.resolvedAt;
  // Without a closing time the duration is "unknown", the Closed row reads "Not recorded" and the
  // sentence above drops both figures.
  const openFor = resolvedAt ? elapsedBetween(alert.triggeredAt, resolvedAt) : "unknown";
  // Trimmed first, so a transcript of only spaces counts as empty and its heading and quote are
  // left out. The summary below follows the same rule.
  const transcript = alert.voiceTranscript?.trim() ?? "";
  const summary = alert.resolvedSummary?.trim() ?? "";
  return (
    <section className={styles.section} aria-label="Resolution">
      <ZVSectionHeader title="Resolution" action="Closed" />
      <p className={styles.strong}>
        {guardian === undefined
          ? "You marked yourself safe"
          : guardian.duress
            ? DURESS_STATE
            : `${guardian.name} marked themselves safe`}
      </p>
      <p className={styles.text}>
        {resolvedAt
          ? `This alert was open for ${openFor}. It closed on ${detailDate(resolvedAt)}.`
          : "This alert is closed."}
      </p>
      <FactRow label="Open for" value={openFor} />
      <FactRow label="Opened" value={detailDate(alert.triggeredAt)} />
      <FactRow label="Closed" value={resolvedAt ? detailDate(resolvedAt) : "Not recorded"} />
      <FactRow label="Where" value={placeText(alert.address, alert.location)} />
      <FactRow label="Guardians told" value={told > 0 ? `${told}, ${names.length} confirmed` : "None"} />
      <FactRow
        label="Guardians confirmed"
        value={names.length === 0 ? "None" : `${names.length}, ${names.join(", ")}`}
      />
      {transcript !== "" && (
        <>
          <p className={styles.label}>Heard at the scene</p>
          <p className={styles.quote}>{`“${transcript}”`}</p>
        </>
      )}
      {summary !== "" && <p className={styles.text}>{summary}</p>}
      <p className={styles.text}>
        {guardian === undefined ? closingNote(told, names) : guardianClosingNote(guardian.name, told, names)}
      </p>
    </section>
  );
}
