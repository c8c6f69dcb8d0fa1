import { ZVCheckbox, ZVIconButton, ZVSwipeAway } from "../../../shared/ui";
import { zvColors } from "../../../shared/theme/zvTheme";
import type { EvidenceItem } from "../model/evidenceItem";
import { EvidenceIcon } from "./EvidenceIcon";
import { EvidenceThumbnail } from "./EvidenceThumbnail";
import { rowDate } from "./rowDate";
import styles from "./EvidenceRow.module.css";

export interface EvidenceRowProps {
  item: EvidenceItem;
  selected: boolean;
  onToggle: () => void;
  onOpen: () => void;
  onDelete: () => void;
  /** The row was swiped away; it comes back with a new key when the deletion does not happen. */
  onSwiped: () => void;
}

/** One stored item: a tick box for bulk deletion, its picture and texts, and a delete button. */
export function EvidenceRow({ item, selected, onToggle, onOpen, onDelete, onSwiped }: EvidenceRowProps) {
  return (
    <ZVSwipeAway
      onDismissed={onSwiped}
      semanticLabel={item.displayName}
      background={
        <div className={styles.swipeBackground}>
          <EvidenceIcon name="delete" size={22} />
        </div>
      }
    >
      <div className={styles.row}>
        <ZVCheckbox value={selected} onChanged={onToggle} label={`Select ${item.displayName}`} />
        <button type="button" className={styles.open} onClick={onOpen}>
          <EvidenceThumbnail item={item} />
          <span className={styles.text}>
            <span className={styles.name}>{item.displayName}</span>
            <span className={styles.meta}>
              {`${item.typeLabel}, ${item.formattedSize}, ${rowDate(item.createdAt)}`}
            </span>
          </span>
        </button>
        <ZVIconButton
          icon={<EvidenceIcon name="delete" />}
          tooltip="Delete"
          color={zvColors.textMuted}
          onPressed={onDelete}
        />
      </div>
    </ZVSwipeAway>
  );
}
