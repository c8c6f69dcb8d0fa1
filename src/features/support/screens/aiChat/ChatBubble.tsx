/*
 * Renders one chat line and holds no state of its own. The picture, the text and the e-mail button
 * each depend on their own field of the line, so they can appear together or alone. Both actions
 * go back to the caller, which does the speaking and the mailing.
 */
import { ZVButton, ZVIconButton, ZVLineIcon } from "../../../../shared/ui";
import { AI_CHAT_TEXTS } from "../../model/aiChat/aiChatTexts";
import type { ChatLine } from "./chatLine";
import { CHAT_ICONS } from "./aiChatIcons";
import styles from "./AISupportChatScreen.module.css";

/** One line of the conversation: the user's on the right, the assistant's on the left. */
export function ChatBubble({
  line,
  onSpeak,
  onEmail,
}: {
  readonly line: ChatLine;
  /**
   * Gets the line's whole text. Its button is drawn for the assistant's lines that have text, so
   * the string passed is never empty.
   */
  readonly onSpeak: (text: string) => void;
  readonly onEmail: () => void;
}) {
  // A line with a picture and the text "" shows the image alone: the empty paragraph and the
  // read-aloud button are both left out.
  return (
    <li className={line.mine ? styles.mine : styles.theirs}>
      <div className={styles.bubble}>
        {line.picture ? (
          <img
            className={styles.picture}
            src={line.picture}
            alt="Attached picture"
            width={200}
            height={200}
          />
        ) : null}
        {line.text === "" ? null : <p className={styles.text}>{line.text}</p>}
        {!line.mine && line.text !== "" ? (
          <span className={styles.speaker}>
            <ZVIconButton
              icon={<ZVLineIcon d={CHAT_ICONS.speaker} name="speaker" />}
              tooltip={AI_CHAT_TEXTS.readAloud}
              iconSize={18}
              onPressed={() => onSpeak(line.text)}
            />
          </span>
        ) : null}
      </div>
      {line.handOver ? (
        <div className={styles.handOver}>
          <ZVButton
            label={AI_CHAT_TEXTS.emailSupport}
            icon={<ZVLineIcon d={CHAT_ICONS.mail} name="mail" />}
            size="sm"
            variant="secondary"
            onPressed={onEmail}
          />
        </div>
      ) : null}
    </li>
  );
}
