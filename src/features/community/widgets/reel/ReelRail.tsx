/*
 * Turns one comment count and a set of callbacks into four round buttons that share a single
 * shape. The rail never sees the post: ReelPage binds it into the share, more and open-comments
 * callbacks, while composing needs no post. A tap therefore goes straight to the page's callback,
 * and nothing is remembered here.
 */
import { ZVLineIcon } from "../../../../shared/ui";
import {
  commentButtonTexts,
  REEL_MORE_A11Y,
  REEL_MORE_LABEL,
  REEL_POST_A11Y,
  REEL_POST_LABEL,
  REEL_SHARE_A11Y,
  REEL_SHARE_LABEL,
} from "../../model/reelTexts";
import { reelIcons } from "./reelIcons";
import styles from "./ZvCommunityReel.module.css";

export interface ReelRailProps {
  readonly commentsCount: number;
  readonly onCompose: () => void;
  readonly onOpenPost: () => void;
  readonly onShare: () => void;
  readonly onMore: () => void;
}

/** The column of round buttons on the right of a page. */
export function ReelRail({ commentsCount, onCompose, onOpenPost, onShare, onMore }: ReelRailProps) {
  // Label and spoken name are chosen together from the count: 0 gives "Comment", while 1000 gives
  // "1.0k".
  const comment = commentButtonTexts(commentsCount);
  return (
    <div className={styles.rail}>
      <RailButton
        icon={reelIcons.plus}
        label={REEL_POST_LABEL}
        a11y={REEL_POST_A11Y}
        accent
        onTap={onCompose}
      />
      <RailButton icon={reelIcons.comment} label={comment.label} a11y={comment.a11y} onTap={onOpenPost} />
      <RailButton
        icon={reelIcons.share}
        label={REEL_SHARE_LABEL}
        a11y={`${REEL_SHARE_A11Y}, ${REEL_SHARE_LABEL}`}
        onTap={onShare}
      />
      <RailButton icon={reelIcons.more} label={REEL_MORE_LABEL} a11y={REEL_MORE_A11Y} onTap={onMore} />
    </div>
  );
}

interface RailButtonProps {
  readonly icon: string;
  readonly label: string;
  readonly a11y: string;
  readonly accent?: boolean;
  readonly onTap: () => void;
}

/**
 * The spoken name replaces the visible label for a screen reader, so a caller must repeat in it
 * any label text that should still be heard, as the share button does.
 */
function RailButton({ icon, label, a11y, accent = false, onTap }: RailButtonProps) {
  return (
    <button
      type="button"
      className={accent ? `${styles.railButton} ${styles.accent}` : styles.railButton}
      aria-label={a11y}
      onClick={onTap}
    >
      <span className={styles.disc}>
        <ZVLineIcon d={icon} size={22} />
      </span>
      <span className={styles.railLabel}>{label}</span>
    </button>
  );
}
