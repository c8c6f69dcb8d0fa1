import { ZVIcon, type ZVIconName } from "../../../shared/ui/ZVIcon";
import type { InAppMessage } from "../model/inAppMessage";
import styles from "./InAppMessageBanner.module.css";

/** The label of a banner's button that opens what the notice is about. */
export const IN_APP_BANNER_ACTION = "View";

function iconOf(message: InAppMessage): ZVIconName {
  switch (message.action) {
    case "sosAlert":
    case "securityAlert":
      return "shield";
    case "kycStatusUpdate":
      return "check";
    case "billing":
    case "safetyTip":
      return "infoOutline";
    case "guardianUpdate":
    case "guardianRequest":
      return "person";
    default:
      return message.title === "Safety advisory" ? "infoOutline" : "bell";
  }
}

export interface InAppMessageBannerProps {
  readonly message: InAppMessage;
  /** A tap on the notice: opens what it is about, or only hides it when it leads nowhere. */
  readonly onTap: () => void;
  /** Opens what the notice is about; none when it leads nowhere the app has. */
  readonly onView: (() => void) | undefined;
  readonly onDismiss: () => void;
}

/** One notice over the top of the page: a tap on it or on "View" opens it, the cross hides it. */
export function InAppMessageBanner({ message, onTap, onView, onDismiss }: InAppMessageBannerProps) {
  const urgent = message.action === "sosAlert" || message.action === "securityAlert";
  const label = message.body === "" ? message.title : `${message.title}. ${message.body}`;
  return (
    <div
      className={`${styles.banner} ${urgent ? styles.urgent : ""}`}
      role="status"
      aria-live="polite"
      aria-label={label}
    >
      <span className={styles.icon}>
        <ZVIcon name={iconOf(message)} size={20} />
      </span>
      <button type="button" className={styles.open} onClick={onTap}>
        <strong className={styles.title}>{message.title}</strong>
        {message.body !== "" ? <span className={styles.body}>{message.body}</span> : null}
      </button>
      {onView !== undefined ? (
        <button type="button" className={styles.view} onClick={onView}>
          {IN_APP_BANNER_ACTION}
        </button>
      ) : null}
      <button type="button" className={styles.close} aria-label="Dismiss" onClick={onDismiss}>
        <ZVIcon name="close" size={16} />
      </button>
    </div>
  );
}
