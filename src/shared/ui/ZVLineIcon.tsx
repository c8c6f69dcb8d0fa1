import type { CSSProperties } from "react";

export interface ZVLineIconProps {
  /** The outline, as an SVG path on the 24 grid. */
  readonly d: string;
  /** Names the drawing for tests and styles. */
  readonly name?: string | undefined;
  readonly size?: number | string | undefined;
  readonly color?: string | undefined;
  readonly style?: CSSProperties | undefined;
}

/** A line icon of the design system's 24 grid. Icons are decoration: the control around them carries the label. */
export function ZVLineIcon({ d, name, size, color, style }: ZVLineIconProps) {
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
      style={style}
      data-icon={name}
    >
      <path d={d} />
    </svg>
  );
}
