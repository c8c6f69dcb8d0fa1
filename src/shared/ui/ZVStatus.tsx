/*
 * Shows a status as a chip, a banner or a dot, coloured by one of four tones. The tone string
 * doubles as the name of a class in the stylesheet and is repeated in `data-tone`, so a new tone
 * needs a class of the same name. Colour alone says nothing to a screen reader: chip and banner
 * have their text for that, and the dot has its optional label.
 */
import type { ReactNode } from "react";
import styles from "./ZVStatus.module.css";

/** The four tones of status: lime, white, red and grey. */
export type ZVStatusTone = "positive" | "attention" | "critical" | "idle";
/**
 * The type checker accepts an incomplete list, so a tone added to the type has to be added here by
 * hand.
 */
export const zvStatusTones: readonly ZVStatusTone[] = ["positive", "attention", "critical", "idle"];

export interface ZVStatusChipProps {
  label: string;
  tone: ZVStatusTone;
  icon?: ReactNode;
}

/**
 * A missing icon leaves out its wrapper as well, so no empty box takes up space before the label.
 */
export function ZVStatusChip({ label, tone, icon }: ZVStatusChipProps) {
  return (
    <span className={`${styles.chip} ${styles[tone]}`} data-tone={tone}>
      {icon !== undefined && icon !== null ? (
        <span className={styles.chipIcon} aria-hidden="true">
          {icon}
        </span>
      ) : null}
      <span className={styles.chipLabel}>{label}</span>
    </span>
  );
}

export interface ZVStatusBannerProps {
  label: string;
  tone: ZVStatusTone;
  icon: ReactNode;
  trailing?: ReactNode;
}

/** A toned notice whose label wraps; icon and trailing element stay centred beside it. */
export function ZVStatusBanner({ label, tone, icon, trailing }: ZVStatusBannerProps) {
  return (
    <div className={`${styles.banner} ${styles[tone]}`} data-tone={tone}>
      <span className={styles.bannerIcon} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.bannerLabel}>{label}</span>
      {trailing !== undefined && trailing !== null ? (
        <span className={styles.bannerTrailing}>{trailing}</span>
      ) : null}
    </div>
  );
}

export interface ZVStatusDotProps {
  tone: ZVStatusTone;
  size?: number;
  /** Spoken meaning; without it the dot is decoration. */
  label?: string;
}

export function ZVStatusDot({ tone, size = 6, label }: ZVStatusDotProps) {
  // With a label the dot is exposed as an image of that name; without one it is hidden, since an
  // unnamed graphic would only be noise.
  const a11y = label ? { role: "img", "aria-label": label } : { "aria-hidden": true as const };
  return (
    <span
      {...a11y}
      className={`${styles.dot} ${styles[tone]}`}
      style={{ width: size, height: size }}
      data-tone={tone}
    />
  );
}
