/*
 * Draws one document slot as a single button whose icons and second line follow from the file name
 * and the busy flag. It keeps no state and does no picking or sending: a tap calls onPick, and the
 * parent passes back a new name or busy flag.
 */
import { ZVIcon } from "../../../../shared/ui";
import { AGENCY_DOCUMENT_TYPE_LABELS, type AgencyDocumentType } from "../../model/agencyDocument";
import { RegistrationIcon } from "./registrationIcons";
import styles from "./AgencyRegistrationScreen.module.css";

/** One document's tile: its type, and the picked file's name or "Tap to upload"; busy while it is being sent. */
export function DocumentTile({
  type,
  fileName,
  onPick,
  busy = false,
}: {
  type: AgencyDocumentType;
  fileName: string | undefined;
  onPick: () => void;
  busy?: boolean;
}) {
  // Busy wins over a name, so replacing "licence.pdf" shows "Uploading…" with the upload icon, not
  // the tick, until the sending ends.
  const picked = fileName !== undefined && !busy;
  return (
    <button
      type="button"
      className={`${styles.tile} ${picked ? styles.tilePicked : ""}`}
      onClick={onPick}
      disabled={busy}
      aria-busy={busy}
    >
      <RegistrationIcon name={picked ? "document" : "upload"} size={24} />
      <span className={styles.tileText}>
        <span className={styles.tileLabel}>{AGENCY_DOCUMENT_TYPE_LABELS[type]}</span>
        <span className={styles.tileFile}>{busy ? "Uploading…" : (fileName ?? "Tap to upload")}</span>
      </span>
      {picked ? <RegistrationIcon name="checkCircle" size={22} /> : <ZVIcon name="chevronRight" size={22} />}
    </button>
  );
}
