import type { CSSProperties, ReactNode } from "react";
import styles from "./ZVIconButton.module.css";

export interface ZVIconButtonProps {
  icon: ReactNode;
  /** The tooltip, also the spoken label. */
  tooltip: string;
  /** The spoken label when it must say more than the tooltip (one of several alike buttons). */
  label?: string;
  onPressed?: (() => void) | undefined;
  /** CSS colour of the icon. */
  color?: string;
  /** Icon edge in px. */
  iconSize?: number;
  className?: string;
  style?: CSSProperties;
}

/** A round icon button with a 44 px touch target. */
export function ZVIconButton({
  icon,
  tooltip,
  label,
  onPressed,
  color,
  iconSize = 20,
  className,
  style,
}: ZVIconButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.iconButton} ${className ?? ""}`}
      aria-label={label ?? tooltip}
      title={tooltip}
      disabled={onPressed === undefined}
      onClick={onPressed ? () => onPressed() : undefined}
      style={{ fontSize: iconSize, ...(color ? { color } : {}), ...style }}
    >
      {icon}
    </button>
  );
}
