/*
 * Draws the rows of a settings screen and frames them in a panel with an optional caption and
 * note. A row with `onTap` wraps its texts in a real button, while the trailing element sits
 * outside that button and so keeps its own clicks. Every row draws the hairline under itself
 * unless told not to. The group therefore has to reach into its last row and switch that line off,
 * so that the panel does not end in a divider.
 */
import { Children, cloneElement, isValidElement, type ReactElement, type ReactNode } from "react";
import { insetsToCss, type ZVInsets } from "./insets";
import { ZVIcon } from "./ZVIcon";
import { ZVPanel } from "./ZVPanel";
import { ZVHairline } from "./ZVSectionHeader";
import ink from "./ZVInk.module.css";
import styles from "./ZVSettings.module.css";

export interface ZVSettingsRowProps {
  icon?: ReactNode;
  title: string;
  subtitle?: string | undefined;
  /** Shown at the right instead of the chevron; stays usable on its own. */
  trailing?: ReactNode;
  onTap?: (() => void) | undefined;
  /** Title and icon in `danger`. */
  destructive?: boolean;
  /** Title in `accent` (unless destructive). */
  accent?: boolean;
  showDivider?: boolean;
  /**
   * Matters only with `onTap` and without a trailing element; an inert row has no chevron in any
   * case.
   */
  showChevron?: boolean;
}

export function ZVSettingsRow({
  icon,
  title,
  subtitle,
  trailing,
  onTap,
  destructive = false,
  accent = false,
  showDivider = true,
  showChevron = true,
}: ZVSettingsRowProps) {
  // `false` counts as absent so that callers can pass `condition && <X />` and still get the
  // chevron.
  const hasTrailing = trailing !== undefined && trailing !== null && trailing !== false;
  const tone = destructive ? styles.destructive : accent ? styles.accent : "";
  const text = (
    <>
      <span className={styles.title}>{title}</span>
      {subtitle !== undefined ? <span className={styles.subtitle}>{subtitle}</span> : null}
    </>
  );
  return (
    <div className={styles.rowWrap} data-zv-settings-row="">
      <div className={`${styles.row} ${tone} ${onTap ? `${styles.tappable} ${ink.ink}` : ""}`}>
        {icon !== undefined && icon !== null ? (
          <span className={styles.icon} aria-hidden="true">
            {icon}
          </span>
        ) : null}
        <div className={styles.text}>
          {onTap ? (
            <button type="button" className={styles.hit} onClick={() => onTap()}>
              {text}
            </button>
          ) : (
            text
          )}
        </div>
        {hasTrailing ? (
          <span className={styles.trailing}>{trailing}</span>
        ) : onTap && showChevron ? (
          <span className={styles.chevron} aria-hidden="true" data-zv-chevron="">
            <ZVIcon name="chevronRight" />
          </span>
        ) : null}
      </div>
      {showDivider ? <ZVHairline indent={16} endIndent={16} /> : null}
    </div>
  );
}

export interface ZVSettingsGroupProps {
  rows: ReactNode[];
  /** Caption above the panel. */
  title?: string | undefined;
  /** Note under the panel. */
  footer?: string | undefined;
  /** Outer spacing around the whole group. */
  padding?: ZVInsets;
}

/** Frames rows in a panel; the last settings row loses its hairline. */
export function ZVSettingsGroup({ rows, title, footer, padding }: ZVSettingsGroupProps) {
  // `toArray` drops null, undefined and booleans, so the last item is the last row that really
  // renders, even when conditional rows follow it. It also returns a new array, which keeps the
  // write below away from the caller's `rows`.
  const items = Children.toArray(rows);
  const last = items[items.length - 1];
  // The type is compared directly: a row inside a fragment or another component is not recognised
  // and keeps its hairline.
  if (isValidElement(last) && last.type === ZVSettingsRow) {
    const row = last as ReactElement<ZVSettingsRowProps>;
    // An omitted `showDivider` is undefined here, because defaults apply inside the row; hence the
    // test against `false`.
    if (row.props.showDivider !== false) items[items.length - 1] = cloneElement(row, { showDivider: false });
  }
  return (
    <div
      className={styles.group}
      style={padding !== undefined ? { padding: insetsToCss(padding) } : undefined}
    >
      {title !== undefined ? <div className={styles.groupTitle}>{title}</div> : null}
      <ZVPanel padding={0} crossAxisAlignment="stretch">
        {items}
      </ZVPanel>
      {footer !== undefined ? <div className={styles.groupFooter}>{footer}</div> : null}
    </div>
  );
}
