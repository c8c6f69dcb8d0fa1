/*
 * Lets the person choose a warning type and hands the choice back as a promise; nothing is sent
 * from here. The caller opens the sheet, a tapped row closes it with that row's type, and the
 * caller does the sending. The official flag changes the title and the sentence on who is reached,
 * while the list of types stays the same.
 */
import { showZVSheet, useZVSheet, ZVLineIcon, ZVSheetBody, ZVSheetHeader } from "../../../../shared/ui";
import { AREA_WARNING_TYPES, radiusText, type AreaWarningType } from "../../model/areaWarningTypes";
import { AREA_WARNING_OUTLINES, CHEVRON_OUTLINE } from "./areaWarningIcons";
import styles from "./AreaWarningSheet.module.css";

/**
 * Shared by the button, the sheet's header and the sheet's label, so all three change together.
 */
export const OFFICIAL_TITLE = "Send Official Area Warning";
export const HEADS_UP_TITLE = "Send Guardian Heads-Up";

function WarningTypeSheet({ official }: { official: boolean }) {
  // The handle can be missing, hence the optional call in the rows; a tap then does nothing.
  const sheet = useZVSheet<AreaWarningType>();
  return (
    <>
      <ZVSheetHeader title={official ? OFFICIAL_TITLE : HEADS_UP_TITLE} />
      <ZVSheetBody>
        <p className={styles.line}>
          {official
            ? "Sent as an official warning to your own verified guardians on Telegram. It does not reach other people in the area."
            : "Sent only to your verified guardians on Telegram. Never broadcast to strangers."}
        </p>
        <ul className={styles.rows}>
          {AREA_WARNING_TYPES.map((type) => (
            <li key={type.id}>
              <button type="button" className={styles.row} onClick={() => sheet?.close(type)}>
                <span className={styles.icon}>
                  <ZVLineIcon
                    d={AREA_WARNING_OUTLINES[type.icon]}
                    name={type.icon}
                    size={24}
                    color={type.colour}
                  />
                </span>
                <span className={styles.text}>
                  <span className={styles.label}>{type.label}</span>
                  <span
                    className={styles.detail}
                  >{`${radiusText(type.radiusKm)} km zone, ${type.description}`}</span>
                </span>
                <span className={styles.chevron}>
                  <ZVLineIcon d={CHEVRON_OUTLINE} size={20} />
                </span>
              </button>
            </li>
          ))}
        </ul>
      </ZVSheetBody>
    </>
  );
}

/** Offers the warning types; resolves with the one tapped, or undefined when the sheet is closed otherwise. */
export function showAreaWarningTypeSheet(official: boolean): Promise<AreaWarningType | undefined> {
  // The flag is read once, at opening: a sheet already open keeps its wording even if the caller's
  // input changes meanwhile.
  return showZVSheet<AreaWarningType>(() => <WarningTypeSheet official={official} />, {
    label: official ? OFFICIAL_TITLE : HEADS_UP_TITLE,
  });
}
