/** Spacing around or inside a box, in px: one value for every side, or per side / per axis. */
export type ZVInsets =
  | number
  | { top?: number; right?: number; bottom?: number; left?: number }
  | { horizontal?: number; vertical?: number };

/** The CSS `padding`/`margin` text for the insets. */
export function insetsToCss(insets: ZVInsets): string {
  if (typeof insets === "number") return `${insets}px`;
  if ("horizontal" in insets || "vertical" in insets) {
    const h = "horizontal" in insets ? (insets.horizontal ?? 0) : 0;
    const v = "vertical" in insets ? (insets.vertical ?? 0) : 0;
    return `${v}px ${h}px`;
  }
  const s = insets as { top?: number; right?: number; bottom?: number; left?: number };
  return `${s.top ?? 0}px ${s.right ?? 0}px ${s.bottom ?? 0}px ${s.left ?? 0}px`;
}
