/*
 * Draws the chat's input row from its props and keeps no state. Typed text goes up through onText
 * and comes back as text, so the field shows a keystroke once the caller has stored it. Sending
 * runs through the form's submit event, which the Enter key and the send button share.
 */
import { MAX_CHAT_TEXT } from "../../../../../contract/support/supportChat";
import { ZVIcon, ZVIconButton, ZVLineIcon, ZVSpinner } from "../../../../shared/ui";
import { AI_CHAT_TEXTS } from "../../model/aiChat/aiChatTexts";
import { CHAT_ICONS } from "./aiChatIcons";
import styles from "./AISupportChatScreen.module.css";

/** The input row: the pending picture, the attach button, the one-line field and the send button. */
export function ChatComposer({
  text,
  onText,
  picture,
  onRemovePicture,
  picking,
  onAttach,
  onSend,
}: {
  readonly text: string;
  readonly onText: (text: string) => void;
  /**
   * The image address for the thumbnail; null hides the preview and its remove button.
   */
  readonly picture: string | null;
  readonly onRemovePicture: () => void;
  /**
   * While true, a spinner stands in for the attach button, so no second pick can start from this
   * row. The field and the send button keep working.
   */
  readonly picking: boolean;
  readonly onAttach: () => void;
  /**
   * Called on submit even when the text is empty and no picture is attached, so the caller decides
   * whether there is anything to send.
   */
  readonly onSend: () => void;
}) {
  return (
    <div className={styles.composer}>
      {picture ? (
        <div className={styles.pending}>
          <img className={styles.thumbnail} src={picture} alt="Picture to send" width={64} height={64} />
          <ZVIconButton
            icon={<ZVIcon name="close" />}
            tooltip={AI_CHAT_TEXTS.removeAttachment}
            iconSize={18}
            onPressed={onRemovePicture}
          />
        </div>
      ) : null}
      <form
        className={styles.inputRow}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // conversation's state.
          event.preventDefault();
          onSend();
        }}
      >
        {picking ? (
          <span className={styles.picking}>
            <ZVSpinner size={20} label={AI_CHAT_TEXTS.attach} />
          </span>
        ) : (
          <ZVIconButton
            icon={<ZVLineIcon d={CHAT_ICONS.image} name="image" />}
            tooltip={AI_CHAT_TEXTS.attach}
            iconSize={22}
            onPressed={onAttach}
          />
        )}
        <input
          className={styles.field}
          type="text"
          autoCapitalize="sentences"
          enterKeyHint="send"
          maxLength={MAX_CHAT_TEXT}
          placeholder={AI_CHAT_TEXTS.hint}
          aria-label={AI_CHAT_TEXTS.hint}
          value={text}
          onChange={(event) => onText(event.target.value)}
        />
        <button type="submit" className={styles.send} aria-label={AI_CHAT_TEXTS.send}>
          <ZVLineIcon d={CHAT_ICONS.send} name="send" size={20} />
        </button>
      </form>
    </div>
  );
}
