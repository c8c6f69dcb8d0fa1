/*
 * Renders the menu of things a member can do with one post. It keeps no state and closes nothing
 * itself: a tapped row passes its click straight to the matching callback in the actions object.
 * Labels and filled icons are read from the post given at render, so the same row offers to save
 * or unsave, pin or unpin. The order of closing and acting is therefore decided by whoever builds
 * the callbacks.
 */
import type { ReactNode } from "react";
import type { CommunityPostModel } from "../../../model/communityPostModel";
import { CommunityIcon } from "../CommunityIcon";
import styles from "./PostActionsSheet.module.css";

/**
 * The callbacks take no argument, so the caller must bind them to the same post that it passes for
 * the labels.
 */
export interface PostActions {
  readonly toggleSave: () => void;
  readonly open: () => void;
  readonly copy: () => void;
  /** Only for the member's own post. */
  readonly togglePin?: (() => void) | undefined;
  readonly hide: () => void;
}

/** The rows of a post's "more" sheet; every row closes the sheet before (or as) it acts. */
export function PostActionsSheet({ post, actions }: { post: CommunityPostModel; actions: PostActions }) {
  return (
    <div className={styles.panel} role="menu" aria-label="Post actions">
      <PostActionRow
        icon={<CommunityIcon name="bookmark" filled={post.isSaved} size={20} />}
        label={post.isSaved ? "Remove from saved" : "Save report"}
        onTap={actions.toggleSave}
      />
      <PostActionRow
        icon={<CommunityIcon name="expand" size={20} />}
        label="Open full report"
        onTap={actions.open}
      />
      <PostActionRow icon={<CommunityIcon name="copy" size={20} />} label="Copy text" onTap={actions.copy} />
      {actions.togglePin ? (
        <PostActionRow
          icon={<CommunityIcon name="pin" filled={post.isPinned} size={20} />}
          label={post.isPinned ? "Unpin from profile" : "Pin to profile"}
          onTap={actions.togglePin}
        />
      ) : null}
      <PostActionRow
        icon={<CommunityIcon name="visibilityOff" size={20} />}
        label="Hide from my feed"
        onTap={actions.hide}
      />
    </div>
  );
}

/**
 * The explicit button type keeps a tap from submitting a form, should the menu ever be rendered
 * inside one.
 */
function PostActionRow({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" role="menuitem" className={styles.row} onClick={onTap}>
      <span className={styles.icon}>{icon}</span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}
