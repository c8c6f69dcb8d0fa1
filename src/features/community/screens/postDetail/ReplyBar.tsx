/*
 * Lays out the reply composer without holding any of its state: the text, the reply target, the
 * photo and the sending flag come from the parent, and each change goes back through a callback.
 * The two banners appear independently, so a reply can have a target, a photo, both or neither.
 * Enter in the field adds a line break; only the button sends.
 */
import type { Ref } from "react";
import { MAX_COMMENT_LENGTH } from "../../../../../contract/community/postInteractions";
import { ZVIcon, ZVIconButton, ZVLineIcon, ZVSpinner } from "../../../../shared/ui";
import type { CommunityCommentModel } from "../../model/communityCommentModel";
import { replyHint } from "../../model/postDetailTexts";
import { usePostMediaSource } from "../../widgets/media/usePostMediaSource";
import { POST_ICONS } from "./postDetailIcons";
import styles from "./ExpandedPostScreen.module.css";

/**
 * Until a source is available, an empty box of the same style class takes the picture's place.
 */
function PhotoThumbnail({ path }: { readonly path: string }) {
  const source = usePostMediaSource(path);
  return source === null ? (
    <span className={styles.thumbnail} aria-hidden="true" />
  ) : (
    <img className={styles.thumbnail} src={source} alt="" width={44} height={44} />
  );
}

/** Pinned under the replies: whom the reply answers, the attached photo, the field and the send button. */
export function ReplyBar({
  text,
  onText,
  target,
  onClearTarget,
  photoPath,
  onRemovePhoto,
  onAttach,
  submitting,
  onSend,
  fieldRef,
}: {
  /**
   * The field is controlled, so typing has no visible effect unless onText feeds the new text back
   * here. The length limit applies to typing, not to a longer text set by the parent.
   */
  readonly text: string;
  readonly onText: (text: string) => void;
  readonly target: CommunityCommentModel | null;
  readonly onClearTarget: () => void;
  /**
   * Only null hides the photo banner.
   */
  readonly photoPath: string | null;
  readonly onRemovePhoto: () => void;
  readonly onAttach: () => void;
  /**
   * Disables the send button and swaps its icon for a spinner; the field, the banners and the
   * attach button stay usable meanwhile.
   */
  readonly submitting: boolean;
  /**
   * Called without looking at the text or the photo, so the parent decides whether there is
   * anything to send.
   */
  readonly onSend: () => void;
  readonly fieldRef: Ref<HTMLTextAreaElement>;
}) {
  // Serves as both placeholder and accessible name, so the field still has a name once text hides
  // the placeholder.
  const hint = replyHint(target?.authorUsername);
  return (
    <div className={styles.replyBar}>
      {target ? (
        <div className={styles.replyBanner}>
          <ZVLineIcon d={POST_ICONS.reply} name="reply" size={16} />
          <span className={styles.bannerText}>{`Replying to ${target.authorUsername}`}</span>
          <ZVIconButton
            icon={<ZVIcon name="close" />}
            tooltip="Stop replying"
            iconSize={18}
            onPressed={onClearTarget}
          />
        </div>
      ) : null}
      {photoPath !== null ? (
        <div className={styles.replyBanner}>
          <PhotoThumbnail path={photoPath} />
          <span className={styles.bannerText}>Photo attached to reply</span>
          <ZVIconButton
            icon={<ZVIcon name="close" />}
            tooltip="Remove photo"
            iconSize={18}
            onPressed={onRemovePhoto}
          />
        </div>
      ) : null}
      <div className={styles.inputRow}>
        <ZVIconButton
          icon={<ZVLineIcon d={POST_ICONS.photo} name="photo" />}
          tooltip="Attach photo"
          iconSize={22}
          onPressed={onAttach}
        />
        <textarea
          ref={fieldRef}
          className={styles.replyField}
          rows={1}
          placeholder={hint}
          aria-label={hint}
          enterKeyHint="enter"
          maxLength={MAX_COMMENT_LENGTH}
          value={text}
          onChange={(event) => onText(event.target.value)}
        />
        <button
          type="button"
          className={styles.sendButton}
          aria-label="Send reply"
          aria-busy={submitting || undefined}
          disabled={submitting}
          onClick={onSend}
        >
          {submitting ? <ZVSpinner size={18} /> : <ZVLineIcon d={POST_ICONS.send} name="send" size={20} />}
        </button>
      </div>
    </div>
  );
}
