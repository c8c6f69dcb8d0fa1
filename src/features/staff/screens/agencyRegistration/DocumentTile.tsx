import { ZVIcon } from "../../../../shared/ui";
import { AGENCY_DOCUMENT_TYPE_LABELS, type AgencyDocumentType } from "../../model/agencyDocument";
import { RegistrationIcon } from "./registrationIcons";
import styles from "./AgencyRegistrationScreen.module.css";

/** One document's tile: its type, and the picked file's name or "Tap to upload". */
export function DocumentTile({
  type,
  fileName,
  onPick,
}: {
  type: AgencyDocumentType;
  fileName: string | undefined;
  onPick: () => void;
}) {
  const picked = fileName !== undefined;
  return (
    <button type="button" className={`${styles.tile} ${picked ? styles.tilePicked : ""}`} onClick={onPick}>
      <RegistrationIcon name={picked ? "document" : "upload"} size={24} />
      <span className={styles.tileText}>
        <span className={styles.tileLabel}>{AGENCY_DOCUMENT_TYPE_LABELS[type]}</span>
        <span className={styles.tileFile}>{fileName ?? "Tap to upload"}</span>
      </span>
      {picked ? <RegistrationIcon name="checkCircle" size={22} /> : <ZVIcon name="chevronRight" size={22} />}
    </button>
  );
}
