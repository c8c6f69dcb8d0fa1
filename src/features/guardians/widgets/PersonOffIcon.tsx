/** A person struck through, on the design system's 24 grid: nobody to alert. */
export function PersonOffIcon({ size, color }: { size?: number; color?: string }) {
  const edge = size ?? "1em";
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      viewBox="0 0 24 24"
      width={edge}
      height={edge}
      fill="none"
      stroke={color ?? "currentColor"}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      data-icon="personOff"
    >
      <path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5c.8-3.6 3.8-5.5 7.5-5.5 1.3 0 2.6.2 3.7.7M4 4l16 16" />
    </svg>
  );
}
