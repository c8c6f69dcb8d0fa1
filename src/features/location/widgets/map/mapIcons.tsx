/** Line icons the map's controls and panel use, on a 24 grid in the current text colour. */
const paths = {
  map: "M9 4.5L3.5 6.5v13L9 17.5l6 2 5.5-2v-13L15 6.5l-6-2zM9 4.5v13M15 6.5v13",
  plus: "M12 5v14M5 12h14",
  minus: "M5 12h14",
  openExternal: "M14 4.5h5.5V10M19.5 4.5L11 13M17 13.5v5a1 1 0 0 1-1 1H5.5a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1h5",
  recentre:
    "M12 19a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM12 2v3M12 19v3M2 12h3M19 12h3",
  refresh: "M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4h-4",
} as const;

/**
 * Taken from the keys of `paths`, so adding a drawing there extends the names, and an unknown name
 * fails to compile.
 */
export type MapIconName = keyof typeof paths;

/**
 * `size` scales the whole 24 grid, stroke included: at 20 the line is 1.8 × 20 / 24 = 1.5 px wide.
 * The icon is hidden from screen readers, so a control showing only this needs a label of its own.
 */
export function MapIcon({ name, size = 20 }: { name: MapIconName; size?: number }) {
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
      style={{ display: "block", flexShrink: 0 }}
      data-icon={name}
    >
      <path d={paths[name]} />
    </svg>
  );
}
