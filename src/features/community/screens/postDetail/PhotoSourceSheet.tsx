/*
 * Lets a member pick between camera and gallery and hands that pick back as a promise. The rows
 * and the function that opens the sheet meet only through the sheet's handle: a tapped row closes
 * the sheet with its value, and the caller's promise resolves with it. No photo is taken or read
 * here; that is left to the caller.
 */
import { showZVSheet, useZVSheet, ZVLineIcon, ZVSheetBody } from "../../../../shared/ui";
import { POST_ICONS } from "./postDetailIcons";
import styles from "./ExpandedPostScreen.module.css";

type Source = "camera" | "gallery";

function Sources() {
  // May be absent, hence the optional calls below: without a surrounding sheet a tap does nothing.
  const sheet = useZVSheet<Source>();
  return (
    <ZVSheetBody>
      <ul className={styles.menu} role="menu" aria-label="Photo source">
        <li role="none">
          <button
            type="button"
            role="menuitem"
            className={styles.menuItem}
            onClick={() => sheet?.close("camera")}
          >
            <ZVLineIcon d={POST_ICONS.photo} name="camera" size={20} />
            <span>Take a photo</span>
          </button>
        </li>
        <li role="none">
          <button
            type="button"
            role="menuitem"
            className={styles.menuItem}
            onClick={() => sheet?.close("gallery")}
          >
            <ZVLineIcon d={POST_ICONS.gallery} name="gallery" size={20} />
            <span>Choose from gallery</span>
          </button>
        </li>
      </ul>
    </ZVSheetBody>
  );
}

/** Asks where the reply's photo comes from; undefined when dismissed. */
export function showPhotoSourceSheet(): Promise<Source | undefined> {
  return showZVSheet<Source>(() => <Sources />, { label: "Attach photo" });
}
