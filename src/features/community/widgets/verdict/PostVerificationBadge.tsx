import { zvDerivedColors } from "../../../../shared/theme/zvTheme";
import { ZVLineIcon } from "../../../../shared/ui";
import type { PostVerification } from "../../model/postVerification";
import { VERDICT_ICONS } from "./verdictIcons";
import styles from "./PostVerificationBadge.module.css";

const GREEN = "#8BCA2B";
const WHITE = "#FFFFFF";
const RED = "#DC2626";

const COLOURS = {
  communityVerified: GREEN,
  underReview: WHITE,
  moderatorVerified: GREEN,
  agencyVerified: GREEN,
  rejected: RED,
  falseReport: RED,
} as const;

/** `#RRGGBB` at the given opacity, as a CSS colour. */
function faded(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** The small chip of a post's verdict; nothing for no verdict or a pending one. Its text is what it says aloud. */
export function PostVerificationBadge({
  verification,
}: {
  readonly verification: PostVerification | null | undefined;
}) {
  if (!verification || verification.status === "pending") return null;
  const status = verification.status;
  const colour = COLOURS[status];
  const negative = status === "rejected" || status === "falseReport";
  const text = negative ? `ZV says: ${verification.label.toLowerCase()}` : verification.actorLabel;
  return (
    <span
      className={styles.badge}
      data-status={status}
      style={{
        // The red of a negative verdict reads below 4.5:1 as small text; its text takes the lighter tint.
        color: negative ? zvDerivedColors.dangerText : colour,
        background: faded(colour, 0.12),
        borderColor: faded(colour, 0.42),
      }}
    >
      <ZVLineIcon d={VERDICT_ICONS[status]} name={status} size={13} color={colour} />
      <span className={styles.text}>{text}</span>
    </span>
  );
}
