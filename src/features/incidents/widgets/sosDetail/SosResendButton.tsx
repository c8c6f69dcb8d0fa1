import { ZVSpinner } from "../../../../shared/ui";
import { DetailIcon } from "./SosDetailIcons";
import styles from "./SosDetail.module.css";

/** Sends the open alert again to every guardian; while it is under way it says so and takes no taps. */
export function ResendButton({ resending, onResend }: { resending: boolean; onResend: () => void }) {
  return (
    <button
      type="button"
      className={styles.resend}
      disabled={resending}
      aria-busy={resending}
      onClick={onResend}
    >
      {resending ? <ZVSpinner size={16} /> : <DetailIcon name="refresh" size={18} />}
      {resending ? "Resending SOS…" : "Resend SOS to all guardians"}
    </button>
  );
}
