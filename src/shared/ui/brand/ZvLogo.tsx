import type { CSSProperties } from "react";

/** Where the logo asset is served from. */
export const LOGO_URL = `${import.meta.env.BASE_URL}assets/logo/logo.svg`;

export interface ZvLogoProps {
  size: number;
  /** Spoken name; without it the logo is decoration. */
  label?: string;
  style?: CSSProperties;
}

/** The product's logo image. */
export function ZvLogo({ size, label, style }: ZvLogoProps) {
  return (
    <img
      src={LOGO_URL}
      width={size}
      height={size}
      alt={label ?? ""}
      aria-hidden={label === undefined || undefined}
      draggable={false}
      style={{ display: "block", ...style }}
    />
  );
}
