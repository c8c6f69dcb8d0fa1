/** Line icons of the actions on one guardian, on the design system's 24 grid. */
const paths = {
  verifiedUser: "M12 3l7.5 3v5.5c0 4.6-3.2 8.2-7.5 9.5-4.3-1.3-7.5-4.9-7.5-9.5V6L12 3zM8.5 12l2.5 2.5 4.5-5",
  send: "M4 12l16-7.5-5.5 15-3-6.2L4 12zM11.5 13.3L20 4.5",
  delete: "M5 7h14M10 7V4.5h4V7M7 7l.8 12.5h8.4L17 7M10.5 10.5v6M13.5 10.5v6",
} as const;

/**
 * Taken from the path table's keys, so names and drawings cannot drift apart.
 */
export type GuardianActionIconName = keyof typeof paths;

/**
 * Strokes with currentColor, so the icon follows the text colour around it. It is hidden from
 * assistive technology, so the control that holds it must carry the spoken name.
 */
export function GuardianActionIcon({ name, size = 18 }: { name: GuardianActionIconName; size?: number }) {
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      data-icon={name}
    >
      <path d={paths[name]} />
    </svg>
  );
}
