import type { KeyboardEvent, ReactNode } from "react";
import { insetsToCss, type ZVInsets } from "./insets";
import ink from "./ZVInk.module.css";
import styles from "./ZVPanel.module.css";

export type ZVCrossAxisAlignment = "start" | "center" | "end" | "stretch";

export interface ZVPanelProps {
  children?: ReactNode;
  /** Inner spacing; 16 on every side unless given (0 for panels of full-width rows). */
  padding?: ZVInsets;
  /** Empty space around the whole panel. */
  margin?: ZVInsets;
  elevated?: boolean;
  overlay?: boolean;
  selected?: boolean;
  onTap?: (() => void) | undefined;
  crossAxisAlignment?: ZVCrossAxisAlignment;
  /** Spoken label of a tappable panel. */
  ariaLabel?: string;
  className?: string;
}

/** Groups content on a dark card; `selected` wins over `overlay`, which wins over `elevated`. */
export function ZVPanel({
  children,
  padding = 16,
  margin,
  elevated = false,
  overlay = false,
  selected = false,
  onTap,
  crossAxisAlignment = "start",
  ariaLabel,
  className,
}: ZVPanelProps) {
  const decoration = selected ? styles.selected : overlay ? styles.overlay : elevated ? styles.elevated : "";
  const classes = [
    styles.panel,
    decoration,
    styles[crossAxisAlignment],
    onTap ? `${styles.tappable} ${ink.ink}` : "",
    className,
  ];
  const tapProps = onTap
    ? {
        role: "button",
        tabIndex: 0,
        "aria-label": ariaLabel,
        onClick: () => onTap(),
        onKeyDown: (e: KeyboardEvent) => {
          if (e.key === "Enter" || e.key === " ") {
            e.preventDefault();
            onTap();
          }
        },
      }
    : {};
  return (
    <div
      className={classes.filter(Boolean).join(" ")}
      style={{
        padding: insetsToCss(padding),
        ...(margin !== undefined ? { margin: insetsToCss(margin) } : {}),
      }}
      data-decoration={selected ? "selected" : overlay ? "overlay" : elevated ? "elevated" : "panel"}
      {...tapProps}
    >
      {children}
    </div>
  );
}

export interface GlassCardProps {
  children?: ReactNode;
  padding?: ZVInsets;
}

/** The plain standard panel (not the glass decoration), with no behaviour of its own. */
export function GlassCard({ children, padding = 16 }: GlassCardProps) {
  return <ZVPanel padding={padding}>{children}</ZVPanel>;
}

/** A start-aligned column of the children, without spacing or animation of its own. */
export function AnimatedListWrapper({ children }: { children?: ReactNode }) {
  return <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>{children}</div>;
}
