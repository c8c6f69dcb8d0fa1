/*
 * Draws one button per suggested prompt and hands the tapped one's full prompt to the caller, not
 * the shorter label on the button.
 */
import { ZVLineIcon } from "../../../../shared/ui";
import { AI_CHAT_TEXTS, SUGGESTED_PROMPTS } from "../../model/aiChat/aiChatTexts";
import { CHAT_ICONS } from "./aiChatIcons";
import styles from "./AISupportChatScreen.module.css";

/** The suggested questions, in a row that scrolls sideways. */
export function SuggestionChips({ onPrompt }: { readonly onPrompt: (prompt: string) => void }) {
  // The label is also the React key, so no two suggestions may share one.
  return (
    <div className={styles.chips} role="group" aria-label={AI_CHAT_TEXTS.suggestions}>
      {SUGGESTED_PROMPTS.map(({ label, icon, prompt }) => (
        <button key={label} type="button" className={styles.chip} onClick={() => onPrompt(prompt)}>
          <ZVLineIcon d={CHAT_ICONS[icon]} name={icon} size={16} />
          {label}
        </button>
      ))}
    </div>
  );
}
