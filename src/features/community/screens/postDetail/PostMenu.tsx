/*
 * Builds the list of options for one post, shows it in a sheet and resolves with the tapped
 * option's value. Nothing is saved, pinned or deleted here: the caller acts on the value it gets.
 */
import { showZVSheet, useZVSheet, ZVLineIcon, ZVSheetBody } from "../../../../shared/ui";
import { POST_ICONS } from "./postDetailIcons";
import styles from "./ExpandedPostScreen.module.css";

/**
 * Each value is also the row's React key and its icon name, so a menu must not list one twice.
 */
export type PostMenuChoice = "save" | "pin" | "edit" | "bin";

interface Entry {
  readonly value: PostMenuChoice;
  readonly label: string;
  readonly icon: string;
  /**
   * When left out, the data-danger attribute is omitted altogether instead of being written as
   * "false".
   */
  readonly danger?: boolean;
}

function Menu({ entries }: { readonly entries: readonly Entry[] }) {
  const sheet = useZVSheet<PostMenuChoice>();
  return (
    <ZVSheetBody>
      <ul className={styles.menu} role="menu" aria-label="Post options">
        {entries.map((entry) => (
          <li key={entry.value} role="none">
            <button
              type="button"
              role="menuitem"
              className={styles.menuItem}
              data-danger={entry.danger || undefined}
              onClick={() => sheet?.close(entry.value)}
            >
              <ZVLineIcon d={entry.icon} name={entry.value} size={20} />
              <span>{entry.label}</span>
            </button>
          </li>
        ))}
      </ul>
    </ZVSheetBody>
  );
}

/**
 * The post's options: saving for everyone, pinning, editing and binning only on the member's own post.
 * Resolves with the choice, or undefined when dismissed.
 */
export function showPostMenu(post: {
  readonly isSaved: boolean;
  readonly isPinned: boolean;
  readonly own: boolean;
}): Promise<PostMenuChoice | undefined> {
  // Built once before the sheet opens, so the labels keep the state the post had at the call.
  const entries: Entry[] = [
    { value: "save", label: post.isSaved ? "Remove from saved" : "Save post", icon: POST_ICONS.bookmark },
  ];
  // A saved, unpinned post of the member's own lists "Remove from saved", "Pin to profile", "Edit
  // post", "Move to bin"; anyone else's stops after the first.
  if (post.own) {
    entries.push(
      { value: "pin", label: post.isPinned ? "Unpin from profile" : "Pin to profile", icon: POST_ICONS.pin },
      { value: "edit", label: "Edit post", icon: POST_ICONS.edit },
      { value: "bin", label: "Move to bin", icon: POST_ICONS.bin, danger: true },
    );
  }
  return showZVSheet<PostMenuChoice>(() => <Menu entries={entries} />, { label: "Post options" });
}
