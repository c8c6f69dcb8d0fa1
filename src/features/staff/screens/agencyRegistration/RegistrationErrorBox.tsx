import { ZVIcon } from "../../../../shared/ui";
import styles from "./AgencyRegistrationScreen.module.css";

/** The registration's failure text, announced as an alert; nothing while there is none. */
export function RegistrationErrorBox({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <div className={styles.errorBox} role="alert">
      <ZVIcon name="errorOutline" size={22} />
      <p>{text}</p>
    </div>
  );
}
