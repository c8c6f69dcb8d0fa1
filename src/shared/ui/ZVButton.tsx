/*
 * Renders the app's labelled button, whose enabled state follows from its props: it needs an
 * action and must not be loading. While loading, a spinner replaces the icon and visible label,
 * and the label stays in a separate span so the button keeps its accessible name. The component
 * holds no state, so the caller owns `loading`.
 */
import type { ReactNode } from "react";
import { ZVSpinner } from "./ZVProgress";
import ink from "./ZVInk.module.css";
import styles from "./ZVButton.module.css";

export type ZVButtonVariant = "primary" | "secondary" | "destructive" | "ghost";
export type ZVButtonSize = "sm" | "md";

export interface ZVButtonProps {
  label: string;
  /** Without an action the button is disabled. */
  onPressed?: (() => void) | undefined;
  /** Shows a spinner instead of the content and takes the taps away. */
  loading?: boolean;
  /**
   * Decorative: it is hidden from assistive technology, so the label has to carry the meaning.
   */
  icon?: ReactNode;
  variant?: ZVButtonVariant;
  /** `sm` is 44 high, `md` 52. */
  size?: ZVButtonSize;
  /** Full available width instead of the content's width. */
  expand?: boolean;
  className?: string;
}

export function ZVButton({
  label,
  onPressed,
  loading = false,
  icon,
  variant = "primary",
  size = "md",
  expand = true,
  className,
}: ZVButtonProps) {
  // This one flag drives both `disabled` and the click handler, so the two can't disagree.
  const enabled = onPressed !== undefined && !loading;
  const classes = [
    styles.button,
    ink.ink,
    styles[size],
    styles[variant],
    expand ? styles.expand : "",
    className ?? "",
  ];
  // `loading || undefined` drops `aria-busy` altogether when idle, and the arrow function keeps
  // the click event from reaching `onPressed`.
  return (
    <button
      type="button"
      className={classes.join(" ")}
      disabled={!enabled}
      aria-busy={loading || undefined}
      data-variant={variant}
      onClick={enabled ? () => onPressed() : undefined}
    >
      {loading ? (
        <>
          <ZVSpinner size={20} strokeWidth={2} color="currentColor" />
          <span className={styles.hiddenLabel}>{label}</span>
        </>
      ) : (
        <span className={styles.content}>
          {icon !== undefined && icon !== null ? (
            <span className={styles.icon} aria-hidden="true">
              {icon}
            </span>
          ) : null}
          <span className={styles.label}>{label}</span>
        </span>
      )}
    </button>
  );
}
