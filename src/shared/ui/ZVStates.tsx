/*
 * Provides the full-area messages a screen shows in place of its content: nothing there, something
 * failed, or still loading. Empty and error states share one centred layout and differ in their
 * button and in how they are announced. The loading state picks a skeleton or a small spinner by
 * `shape` and puts a single accessible node around it. All three use the same default padding,
 * which a caller replaces as a whole.
 */
import type { ReactNode } from "react";
import { insetsToCss, type ZVInsets } from "./insets";
import { ZVButton, type ZVButtonVariant } from "./ZVButton";
import { ZVIcon } from "./ZVIcon";
import { ZVSpinner } from "./ZVProgress";
import { ZVSkeletonDashboard, ZVSkeletonFeed, ZVSkeletonList } from "./ZVSkeleton";
import skeleton from "./ZVSkeleton.module.css";
import styles from "./ZVStates.module.css";

const DEFAULT_PADDING: ZVInsets = { horizontal: 24, vertical: 48 };

export interface ZVEmptyStateProps {
  icon: ReactNode;
  title: string;
  message?: string | undefined;
  /** Without it there is no button, even with `onAction`. */
  actionLabel?: string | undefined;
  onAction?: (() => void) | undefined;
  actionVariant?: ZVButtonVariant;
  padding?: ZVInsets;
}

/**
 * The label decides whether a button appears. A label without `onAction` still draws one, with no
 * handler passed to it.
 */
export function ZVEmptyState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  actionVariant = "primary",
  padding = DEFAULT_PADDING,
}: ZVEmptyStateProps) {
  return (
    <div className={styles.state} style={{ padding: insetsToCss(padding) }}>
      <span className={styles.icon} aria-hidden="true">
        {icon}
      </span>
      <h2 className={styles.title}>{title}</h2>
      {message !== undefined ? <p className={styles.message}>{message}</p> : null}
      {actionLabel !== undefined ? (
        <div className={styles.action}>
          <ZVButton
            label={actionLabel}
            onPressed={onAction}
            variant={actionVariant}
            size="sm"
            expand={false}
          />
        </div>
      ) : null}
    </div>
  );
}

export interface ZVErrorStateProps {
  title: string;
  message: string;
  /** "Try again" unless given. */
  retryLabel?: string;
  onRetry?: (() => void) | undefined;
  padding?: ZVInsets;
}

/**
 * `role="alert"` makes screen readers announce the error as soon as it is inserted. Unlike the
 * empty state, this one has its button in every case, because `retryLabel` has a default.
 */
export function ZVErrorState({
  title,
  message,
  retryLabel = "Try again",
  onRetry,
  padding = DEFAULT_PADDING,
}: ZVErrorStateProps) {
  return (
    <div className={styles.state} style={{ padding: insetsToCss(padding) }} role="alert">
      <span className={`${styles.icon} ${styles.errorIcon}`} aria-hidden="true">
        <ZVIcon name="errorOutline" />
      </span>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
      <div className={styles.action}>
        <ZVButton label={retryLabel} onPressed={onRetry} variant="secondary" size="sm" expand={false} />
      </div>
    </div>
  );
}

export type ZVLoadingShape = "list" | "feed" | "dashboard" | "inline";

export interface ZVLoadingStateProps {
  label?: string | undefined;
  shape?: ZVLoadingShape;
  /** Rows of the list (6 unless given); the feed shows at most 3 cards; the dashboard ignores it. */
  count?: number;
  padding?: ZVInsets;
}

export function ZVLoadingState({
  label,
  shape = "list",
  count = 6,
  padding = DEFAULT_PADDING,
}: ZVLoadingStateProps) {
  const pad = insetsToCss(padding);
  // The spinner gets its own "Loading" name only when no text stands beside it; otherwise the
  // visible label does the telling and the `label` prop is left out altogether.
  if (shape === "inline") {
    return (
      <div className={skeleton.inline} style={{ padding: pad }} role="status">
        <ZVSpinner size={20} strokeWidth={2} {...(label === undefined ? { label: "Loading" } : {})} />
        {label !== undefined ? <span className={skeleton.inlineLabel}>{label}</span> : null}
      </div>
    );
  }
  // The list takes `count` uncapped and is also the fallback, so a new shape needs its own branch
  // here or it will look like a list. For the feed, a count of 8 becomes 3 and a count of 2 stays
  // 2.
  const body =
    shape === "feed" ? (
      <ZVSkeletonFeed count={Math.min(count, 3)} />
    ) : shape === "dashboard" ? (
      <ZVSkeletonDashboard />
    ) : (
      <ZVSkeletonList count={count} />
    );
  // This outer node carries the caller's label. The skeleton's shimmer has a progressbar role too,
  // with a fixed name, so the body is hidden to keep the loading from being announced twice.
  return (
    <div
      role="progressbar"
      aria-label={label ?? "Loading"}
      className={skeleton.loading}
      style={{ padding: pad }}
      data-shape={shape}
    >
      <div aria-hidden="true">{body}</div>
    </div>
  );
}
