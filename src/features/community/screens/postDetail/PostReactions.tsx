/*
 * Covers reacting to a post and seeing who reacted. The button keeps no state and only reports
 * taps to its parent, while the picker and the summary each open in a sheet of their own. The
 * picker's choice travels back through the sheet's promise, so the caller has to store it and pass
 * the new reaction down before the button changes.
 */
import { showZVSheet, useZVSheet, ZVLineIcon, ZVSheetBody, ZVSheetHeader } from "../../../../shared/ui";
import type { CommunityPostModel } from "../../model/communityPostModel";
import { REACTION_KINDS } from "../../model/postDetailTexts";
import { PostAvatar } from "./PostAvatar";
import { POST_ICONS } from "./postDetailIcons";
import styles from "./ExpandedPostScreen.module.css";

/**
 * A tap gives or takes back the thumbs-up; a long press (the browser's context press) or the arrow opens the
 * picker of all six.
 */
export function ReactionButton({
  userReaction,
  onToggleLike,
  onPick,
}: {
  /**
   * The member's current emoji; it replaces the thumbs-up and the word "React" on the button.
   */
  readonly userReaction: string | undefined;
  readonly onToggleLike: () => void;
  readonly onPick: () => void;
}) {
  // An empty string counts as no reaction, just like undefined, so the button is not shown as
  // pressed with a blank label.
  const own = userReaction !== undefined && userReaction !== "";
  return (
    <span className={styles.reactionControl} data-own={own || undefined}>
      <button
        type="button"
        className={styles.action}
        aria-label="React"
        aria-pressed={own}
        onClick={onToggleLike}
        onContextMenu={(event) => {
          // Keeps the browser's own context menu from opening over the picker.
          event.preventDefault();
          onPick();
        }}
      >
        {own ? (
          <span className={styles.ownReaction}>{userReaction}</span>
        ) : (
          <>
            <span aria-hidden="true">👍</span>
            <span>React</span>
          </>
        )}
      </button>
      <button type="button" className={styles.reactionArrow} aria-label="Choose a reaction" onClick={onPick}>
        <ZVLineIcon d={POST_ICONS.arrowDown} name="arrowDown" size={16} />
      </button>
    </span>
  );
}

/**
 * Marks the current reaction as pressed but leaves it tappable. Tapping it closes the sheet with
 * the same emoji, so the caller has to tell a repeated choice from a new one.
 */
function ReactionPicker({ userReaction }: { readonly userReaction: string | undefined }) {
  const sheet = useZVSheet<string>();
  return (
    <div className={styles.picker} role="group" aria-label="Reactions">
      {REACTION_KINDS.map((kind) => (
        <button
          key={kind.emoji}
          type="button"
          className={styles.pickerKind}
          aria-pressed={kind.emoji === userReaction}
          onClick={() => sheet?.close(kind.emoji)}
        >
          <span className={styles.pickerEmoji} aria-hidden="true">
            {kind.emoji}
          </span>
          <span>{kind.label}</span>
        </button>
      ))}
    </div>
  );
}

/** The six reactions side by side; resolves with the chosen emoji, or undefined when dismissed. */
export function showReactionPicker(userReaction: string | undefined): Promise<string | undefined> {
  return showZVSheet<string>(() => <ReactionPicker userReaction={userReaction} />, {
    label: "Choose a reaction",
  });
}

/**
 * The counts and the list of people come from separate fields. When the post has a count but no
 * people, say 12 likes and an empty list, a sentence with the total takes the list's place. The
 * row key includes the index, so a user listed twice does not produce a duplicate key.
 */
function ReactionSummary({ post }: { readonly post: CommunityPostModel }) {
  return (
    <>
      <ZVSheetHeader title={`Reactions (${post.likesCount})`} />
      <ZVSheetBody>
        <ul className={styles.reactionChips} aria-label="Reaction counts">
          {Object.entries(post.reactions).map(([emoji, count]) => (
            <li key={emoji} className={styles.reactionChip}>{`${emoji} ${count}`}</li>
          ))}
        </ul>
        <hr className={styles.divider} />
        {post.reactionUsers.length === 0 ? (
          <p
            className={styles.reactedLine}
          >{`${post.likesCount} community members reacted to this report`}</p>
        ) : (
          <ul className={styles.reactionUsers} aria-label="Who reacted">
            {post.reactionUsers.map((user, index) => (
              <li key={`${user.userId}:${index}`} className={styles.reactionUser}>
                <PostAvatar url={user.userAvatarUrl} name={user.userName} size={36} />
                <span className={styles.reactionUserName}>{user.userName}</span>
                <span aria-label={`reacted ${user.emoji}`}>{user.emoji}</span>
              </li>
            ))}
          </ul>
        )}
      </ZVSheetBody>
    </>
  );
}

/**
 * Resolves when the sheet is closed; nothing inside it yields a value, so the result is dropped.
 */
export function showReactionSummary(post: CommunityPostModel): Promise<void> {
  return showZVSheet(() => <ReactionSummary post={post} />).then(() => undefined);
}
