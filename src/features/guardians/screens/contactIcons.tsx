/**
 * Two outline icons for contact channels, sharing one set of stroke attributes; each names itself
 * to screen readers.
 */
const stroke = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 1.8,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

export function MailIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-label="Email" role="img">
      <path {...stroke} d="M3.5 6.5h17v11h-17zM3.5 7l8.5 6.5L20.5 7" />
    </svg>
  );
}

/**
 * The three strokes of length .01 show as dots because the line caps are round.
 */
export function SmsIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-label="SMS" role="img">
      <path {...stroke} d="M4.5 5.5h15v10h-9l-4 3.5v-3.5h-2zM8 10.5h.01M12 10.5h.01M16 10.5h.01" />
    </svg>
  );
}
