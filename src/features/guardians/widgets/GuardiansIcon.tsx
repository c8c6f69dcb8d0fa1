/** Line icons of the guardians screen, on the design system's 24 grid. */
const paths = {
  warning: "M12 3.5l9 16H3l9-16zM12 10v4.5M12 17v.4",
  group:
    "M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 19.5c.6-3 3.1-4.5 6.5-4.5s5.9 1.5 6.5 4.5M16 4.3a3.5 3.5 0 0 1 0 6.4M18 15.3c1.8.6 3.1 1.9 3.5 4.2",
  qrCode:
    "M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h2.5v2.5H14zM17.5 17.5H20V20h-2.5zM14 19v1M19 14h1M6.5 6.5h1v1h-1zM16.5 6.5h1v1h-1zM6.5 16.5h1v1h-1z",
  copy: "M8.5 8.5h11v11h-11zM15.5 8.5v-4h-11v11h4",
  personAdd:
    "M10 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM2.5 20.5c.8-3.6 3.8-5.5 7.5-5.5 1.4 0 2.7.3 3.8.8M18.5 14v7M15 17.5h7",
  star: "M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8-5.2-2.8-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z",
  wave: "M7 11.5V6.8a1.3 1.3 0 0 1 2.6 0v4M9.6 10.5V5.3a1.3 1.3 0 0 1 2.6 0v5.2M12.2 10.5V6.3a1.3 1.3 0 0 1 2.6 0v5.7M14.8 12V9.3a1.3 1.3 0 0 1 2.6 0V14c0 3.6-2.4 6.5-6 6.5-2.6 0-4.2-1.4-5.4-3.5L4 13.6a1.3 1.3 0 0 1 2.2-1.3l.8 1.2",
  delete: "M4.5 6.5h15M9.5 6.5V4.5h5v2M6.5 6.5l1 13h9l1-13M10 10.5v6M14 10.5v6",
  filter: "M4 6h16M7 12h10M10 18h4",
  shield: "M12 3l7.5 3v5.5c0 4.6-3.2 8.2-7.5 9.5-4.3-1.3-7.5-4.9-7.5-9.5V6L12 3z",
} as const;

/**
 * Taken from the keys of the path table, so a new entry there is a valid name at once, and
 * removing one makes its users fail to compile.
 */
export type GuardiansIconName = keyof typeof paths;

/**
 * Scales one path from the 24 by 24 box to the wanted size. The drawing is hidden from screen
 * readers, so the control around it must carry the text.
 */
export function GuardiansIcon({
  name,
  size,
  color,
  filled = false,
}: {
  name: GuardiansIconName;
  size?: number;
  color?: string;
  /**
   * Fills the shape with the same ink as its outline; the primary chip uses it for its star.
   */
  filled?: boolean;
}) {
  // Without a size the icon follows the font size around it; a size of 0 is kept as 0.
  const edge = size ?? "1em";
  // By default the icon takes the text colour of its parent.
  const ink = color ?? "currentColor";
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      viewBox="0 0 24 24"
      width={edge}
      height={edge}
      fill={filled ? ink : "none"}
      stroke={ink}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      data-icon={name}
    >
      <path d={paths[name]} />
    </svg>
  );
}
