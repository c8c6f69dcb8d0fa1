/*
 * Draws grey placeholders in the shape of the content that is still loading. Lines and plain
 * blocks are the building pieces; tiles and cards combine them, and the list, feed and dashboard
 * wrap a whole arrangement in one shimmer. That shimmer hides its blocks from assistive technology
 * and speaks for all of them, so the pieces carry no roles of their own. Tiles and cards do not
 * animate by themselves and need a shimmer around them.
 */
import type { ReactNode } from "react";
import { useReduceMotion } from "./motion/useReduceMotion";
import { zvRadii } from "../theme/zvTheme";
import styles from "./ZVSkeleton.module.css";

/**
 * Paints its child's blocks with a travelling light band (period 1500 ms); announced as one
 * "Loading" node. Under reduced motion the blocks keep their plain colour.
 */
export function ZVShimmer({ children }: { children?: ReactNode }) {
  const still = useReduceMotion();
  return (
    <div role="progressbar" aria-label="Loading" className={styles.shimmer}>
      <div aria-hidden="true" className={still ? undefined : styles.animating} data-animating={!still}>
        {children}
      </div>
    </div>
  );
}

export interface ZVSkeletonBlockProps {
  /** Full available width when not given. */
  width?: number | undefined;
  height: number;
  radius: number;
}

export function ZVSkeletonBlock({ width, height, radius }: ZVSkeletonBlockProps) {
  return (
    <span
      className={styles.block}
      style={{ width: width ?? "100%", height, borderRadius: radius }}
      data-zv-skeleton-block=""
    />
  );
}

export interface ZVSkeletonLineProps {
  /** Share of the available width, held to 0.05..1. */
  widthFactor: number;
  height: number;
}

export function ZVSkeletonLine({ widthFactor, height }: ZVSkeletonLineProps) {
  // NaN would pass through `min` and `max` and give an invalid width, so anything not finite
  // becomes 1 first. Then the range is applied: 0 is drawn as 5%, 0.62 as 62% and 1.5 as 100%.
  const factor = Math.min(1, Math.max(0.05, Number.isFinite(widthFactor) ? widthFactor : 1));
  return (
    <span className={styles.line}>
      <span
        className={styles.block}
        style={{ width: `${factor * 100}%`, height, borderRadius: zvRadii.skeleton }}
        data-zv-skeleton-line={factor}
      />
    </span>
  );
}

/**
 * The 40 px block with radius 20 is a circle, standing where a list row has its avatar or icon.
 */
export function ZVSkeletonListTile() {
  return (
    <div className={styles.listTile}>
      <ZVSkeletonBlock width={40} height={40} radius={20} />
      <div className={styles.tileText}>
        <ZVSkeletonLine widthFactor={0.62} height={12} />
        <ZVSkeletonLine widthFactor={0.4} height={10} />
      </div>
    </div>
  );
}

/**
 * A count of zero or less leaves an empty list, but the "Loading" node is still there.
 */
export function ZVSkeletonList({ count }: { count: number }) {
  return (
    <ZVShimmer>
      <div className={styles.list}>
        {Array.from({ length: Math.max(0, count) }, (_, i) => (
          <ZVSkeletonListTile key={i} />
        ))}
      </div>
    </ZVShimmer>
  );
}

/**
 * `height` is that of the upper block alone; the two text lines come below it, so the whole card
 * is taller.
 */
export function ZVSkeletonCard({ height }: { height: number }) {
  return (
    <div className={styles.card} data-zv-skeleton-card={height}>
      <ZVSkeletonBlock height={height} radius={zvRadii.panel} />
      <div className={styles.cardLines}>
        <ZVSkeletonLine widthFactor={0.78} height={14} />
        <ZVSkeletonLine widthFactor={0.52} height={10} />
      </div>
    </div>
  );
}

/** Cards 148 high at the first, third, … position and 116 high between them. */
export function ZVSkeletonFeed({ count }: { count: number }) {
  // Positions count from 0, so even indexes are the tall ones: a count of 3 gives 148, 116, 148.
  return (
    <ZVShimmer>
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <ZVSkeletonCard key={i} height={i % 2 === 0 ? 148 : 116} />
      ))}
    </ZVShimmer>
  );
}

/**
 * Width shares of the dashboard's text lines, one row for each entry; adding an entry adds a row.
 */
const dashboardLines = [0.66, 0.48, 0.66, 0.48];

export function ZVSkeletonDashboard() {
  return (
    <ZVShimmer>
      <div className={styles.dashboard}>
        <div className={styles.tiles}>
          {[0, 1, 2].map((i) => (
            <ZVSkeletonBlock key={i} height={74} radius={zvRadii.skeleton} />
          ))}
        </div>
        {dashboardLines.map((factor, i) => (
          <div key={i} className={styles.dashRow}>
            <ZVSkeletonBlock width={10} height={10} radius={5} />
            <div className={styles.dashLine}>
              <ZVSkeletonLine widthFactor={factor} height={12} />
            </div>
          </div>
        ))}
      </div>
    </ZVShimmer>
  );
}
