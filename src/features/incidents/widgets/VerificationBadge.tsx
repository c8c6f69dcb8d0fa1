/*
 * Looks the status up in the shared display table and uses the one colour found there twice: full
 * strength for the text, and mixed down to 12 percent for the background.
 */
import type { VerificationStatus } from "../model/securityIncident";
import { VERIFICATION_DISPLAY } from "../model/verificationDisplay";

/** A small pill naming how far moderators have verified a report. */
export function VerificationBadge({ status }: { readonly status: VerificationStatus }) {
  const { label, color } = VERIFICATION_DISPLAY[status];
  return (
    <span
      style={{
        color,
        background: `color-mix(in srgb, ${color} 12%, transparent)`,
        borderRadius: 8,
        padding: "2px 8px",
        fontSize: 11,
        fontWeight: 600,
        whiteSpace: "nowrap",
      }}
    >
      {label}
    </span>
  );
}
