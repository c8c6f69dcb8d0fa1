import type { ReactNode } from "react";
import type { RouteMotion } from "../../shared/navigation/screenRoute";
import { useReduceMotion } from "../../shared/ui/motion/useReduceMotion";
import styles from "./RoutePage.module.css";

const motionClass: Record<RouteMotion, string | undefined> = {
  horizontal: styles.horizontal,
  vertical: styles.vertical,
  fadeThrough: styles.fadeThrough,
  plain: undefined,
  none: undefined,
};

/** Wraps a screen into a page that comes in with the motion's 300 ms transition, on a black fill. */
export function RoutePage({
  motion = "horizontal",
  inShell = false,
  children,
}: {
  motion?: RouteMotion;
  /** Inside the tab shell the page fills the shell's content area instead of the screen. */
  inShell?: boolean;
  children: ReactNode;
}) {
  const reduceMotion = useReduceMotion();
  const animated = reduceMotion ? undefined : motionClass[motion];
  return (
    <div className={[styles.page, inShell ? styles.inShell : "", animated ?? ""].join(" ")}>{children}</div>
  );
}
