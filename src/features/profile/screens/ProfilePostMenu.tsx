/*
 * Offers the actions for one post in a sheet and reports which one was picked.
 * `profilePostEntries` decides the entries and their labels, `ProfilePostMenu` draws them, and
 * `showProfilePostMenu` joins the two and returns the sheet's promise. Nothing is carried out
 * here: the caller gets a `ProfilePostChoice` and acts on it.
 */
import { POST_ICONS, type CommunityPostModel } from "../../community";
import { showZVSheet, useZVSheet, ZVLineIcon, ZVSheetBody } from "../../../shared/ui";
import { PROFILE_ICONS } from "./profileIcons";
import styles from "./ProfileScreen.module.css";

export type ProfilePostChoice = "share_community" | "share" | "pin" | "edit" | "save" | "bin";

interface MenuEntry {
  readonly value: ProfilePostChoice;
  readonly label: string;
  readonly icon: string;
  /**
   * Passed on to the button as `data-danger`; the attribute is absent for entries that leave this
   * out.
   */
  readonly danger?: boolean;
}

/** The entries for the post as its row shows it; the owner's entries only on the member's own post. */
export function profilePostEntries(post: CommunityPostModel, own: boolean): MenuEntry[] {
  // The order of the pushes is the order on screen. The member's own profile-only post gets all
  // six entries, from "Share to community" to "Move to bin"; someone else's community post gets
  // "Share" alone.
  const entries: MenuEntry[] = [];
  if (post.isPersonalOnly) {
    entries.push({ value: "share_community", label: "Share to community", icon: PROFILE_ICONS.globe });
  }
  entries.push({ value: "share", label: "Share", icon: POST_ICONS.share });
  // Entries below this point change the post or the member's saved list, so they must stay behind
  // this check.
  if (!own) return entries;
  entries.push(
    { value: "pin", label: post.isPinned ? "Unpin from profile" : "Pin to profile", icon: POST_ICONS.pin },
    { value: "edit", label: "Edit post", icon: POST_ICONS.edit },
    {
      value: "save",
      label: post.isSaved ? "Remove from saved" : "Save post",
      icon: post.isSaved ? PROFILE_ICONS.bookmarkRemove : POST_ICONS.bookmark,
    },
    { value: "bin", label: "Move to bin", icon: POST_ICONS.bin, danger: true },
  );
  return entries;
}

function ProfilePostMenu({ entries }: { readonly entries: readonly MenuEntry[] }) {
  // Closing with a value is what hands the choice back to `showProfilePostMenu`.
  const sheet = useZVSheet<ProfilePostChoice>();
  return (
    <ZVSheetBody>
      <div className={styles.menu} role="menu" aria-label="Post options">
        {entries.map(({ value, label, icon, danger }) => (
          <button
            key={value}
            type="button"
            role="menuitem"
            className={styles.menuItem}
            data-danger={danger || undefined}
            onClick={() => sheet?.close(value)}
          >
            <ZVLineIcon d={icon} size={20} />
            {label}
          </button>
        ))}
      </div>
    </ZVSheetBody>
  );
}

/** Resolves with the chosen entry, or undefined when the menu is dismissed. */
export function showProfilePostMenu(
  post: CommunityPostModel,
  own: boolean,
): Promise<ProfilePostChoice | undefined> {
  // Worked out once, before the sheet opens, so an open menu keeps its labels even if the post is
  // pinned or saved meanwhile.
  const entries = profilePostEntries(post, own);
  return showZVSheet<ProfilePostChoice>(() => <ProfilePostMenu entries={entries} />, {
    label: "Post options",
  });
}
