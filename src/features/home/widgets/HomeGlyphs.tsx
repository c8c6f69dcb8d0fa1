const paths = {
  emergency: "M12 3v18M4.2 7.5l15.6 9M4.2 16.5l15.6-9",
  walk: "M13 4.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zM9.5 22l2.5-8 2.5 2.5V22M12 14l1-6 3.5 3.5 2.5.5M13 8l-4 1.5L7.5 13",
  warning: "M12 3.5l9.5 16.5h-19L12 3.5zM12 10v4.5M12 17.2v.4",
  arrowUp: "M12 19.5v-15M6 10.5l6-6 6 6",
  tickCircle: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8 12.5l2.8 2.8L16.5 9.5",
} as const;

export type HomeGlyphName = keyof typeof paths;

/** The home page's own line glyphs, drawn in the current colour; they decorate, so they are hidden from readers. */
export function HomeGlyph({ name, size = 18 }: { readonly name: HomeGlyphName; readonly size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d={paths[name]} />
    </svg>
  );
}
