/*
 * Draws the comment field with its send button and, during a reply, a line naming the person
 * answered with a way to cancel. It keeps no state: the text and the target come in as props, and
 * typing, cancelling and sending go back out as callbacks, so the parent decides when the field is
 * emptied.
 */
import type { Ref } from "react";
import { ZVIcon, ZVIconButton } from "../../../../shared/ui";
import { zvColors } from "../../../../shared/theme/zvTheme";
import { NEWS_TEXTS } from "../../model/newsTexts";
import { NewsIcon } from "../community/news/newsIcons";
import styles from "./NewsDetailScreen.module.css";

export interface ReplyTarget {
  /**
   * The id of the comment being answered, which the page stores as the reply's parent.
   */
  readonly id: string;
  readonly authorName: string;
}

/** The field under the dispatch for a comment or, with a target, a reply; Enter and the button both send. */
export function DispatchCommentBar({
  text,
  onText,
  replyTo,
  onCancelReply,
  onSend,
  inputRef,
}: {
  text: string;
  /**
   * Called with the full new value on each change. The field is controlled, so it would not show
   * typing if the parent did not pass that value back.
   */
  onText: (text: string) => void;
  replyTo: ReplyTarget | null;
  onCancelReply: () => void;
  onSend: () => void;
  /**
   * Lets the parent focus the field when a reply starts and blur it after sending.
   */
  inputRef: Ref<HTMLInputElement>;
}) {
  // Serves as both placeholder and accessible name, so a screen reader also learns whether a
  // comment or a reply is being written.
  const hint = replyTo === null ? NEWS_TEXTS.commentHint : NEWS_TEXTS.replyHint;
  return (
    <form
      className={styles.commentBar}
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would reload the page and lose
        // the app's state.
        event.preventDefault();
        onSend();
      }}
    >
      {replyTo !== null ? (
        <div className={styles.replyLine}>
          <span className={styles.replyLineText}>
            {NEWS_TEXTS.replyingTo}
            {replyTo.authorName}
          </span>
          <ZVIconButton
            icon={<ZVIcon name="close" />}
            tooltip={NEWS_TEXTS.cancelReply}
            color={zvColors.textMuted}
            iconSize={16}
            onPressed={onCancelReply}
          />
        </div>
      ) : null}
      <div className={styles.inputRow}>
        <input
          ref={inputRef}
          className={styles.commentInput}
          type="text"
          enterKeyHint="send"
          value={text}
          placeholder={hint}
          aria-label={hint}
          onChange={(event) => onText(event.target.value)}
        />
        <button type="submit" className={styles.sendButton} aria-label={NEWS_TEXTS.send}>
          <NewsIcon name="arrowUp" size={18} />
        </button>
      </div>
    </form>
  );
}
