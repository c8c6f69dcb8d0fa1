import { useReduceMotion } from "../../../../shared/ui/motion/useReduceMotion";
import { AI_CHAT_TEXTS } from "../../model/aiChat/aiChatTexts";
import styles from "./AISupportChatScreen.module.css";

/** Three dots that pulse while an answer is awaited; still when the phone asks for reduced motion. */
export function TypingBubble() {
  const still = useReduceMotion();
  return (
    <div
      className={`${styles.typing} ${still ? styles.still : ""}`}
      role="status"
      aria-label={AI_CHAT_TEXTS.typing}
    >
      <span className={styles.dot} />
      <span className={styles.dot} style={{ animationDelay: "150ms" }} />
      <span className={styles.dot} style={{ animationDelay: "300ms" }} />
    </div>
  );
}
