/*
 * Draws the top bar and the tab strip of the community screen and reports taps through callbacks.
 * It holds no state: the parent owns the chosen tab, the reel or grid mode and the filter flag,
 * and passes them back as props. The tab and panel ids are exported because the strip's ARIA
 * attributes refer to an element rendered elsewhere.
 */
import type { KeyboardEvent } from "react";
import { ZVIconButton, ZVPageInfoButton, type ZVPageInfoItem } from "../../../../shared/ui";
import { ZvLogo } from "../../../../shared/ui/brand";
import { CommunityIcon } from "./CommunityIcon";
import { EXPLORE_TAB, INTEL_TAB, type CommunityTab } from "./communityTabs";
import styles from "./CommunityScreen.module.css";

/**
 * Built once outside the component, so every render hands the info button the same array.
 */
const PAGE_INFO: readonly ZVPageInfoItem[] = [
  {
    icon: <CommunityIcon name="bolt" />,
    title: "Intel (live Nigerian news)",
    body: "Pulls live security and breaking dispatches from top Nigerian outlets like Channels TV, The Punch, Premium Times, Vanguard, and Arise News.",
  },
  {
    icon: <CommunityIcon name="compass" />,
    title: "Explore (community feed)",
    body: "Posts from other ZV users, newest first. A verified badge marks authors whose identity ZV has confirmed. Comment on a report or post your own update.",
  },
  {
    icon: <CommunityIcon name="grid" />,
    title: "Reel & Grid views",
    body: "Tap the grid icon at the top to switch both Intel and Explore between full-screen Reel and fast 3-column Grid.",
  },
  {
    icon: <CommunityIcon name="filter" />,
    title: "Filter & sensitive media",
    body: "Use search and filter to narrow reports by category or location. Turn on Blur photos and videos to keep graphic media hidden behind a cover until you tap it - a setting saved on this device.",
  },
];

/**
 * The order here is the order on screen, while index is the value given to onTab and compared with
 * the current tab. The dot is decoration and hidden from screen readers.
 */
const TABS = [
  { index: INTEL_TAB, label: "Intel", dot: true },
  { index: EXPLORE_TAB, label: "Explore", dot: false },
] as const;

/**
 * The element showing the tab's content must carry this id, or the tabs' aria-controls points at
 * nothing. Both tabs name the same panel.
 */
export const COMMUNITY_PANEL_ID = "community-panel";
/**
 * Gives each tab button its id; a panel that wants to be labelled by its tab should build the id
 * with this function, so that the two stay equal.
 */
export const communityTabId = (index: CommunityTab) => `community-tab-${index}`;

export interface CommunityHeaderProps {
  readonly tab: CommunityTab;
  /**
   * Also called when the tab already chosen is clicked, so the handler must accept the current
   * value.
   */
  readonly onTab: (tab: CommunityTab) => void;
  /**
   * True while the reel is showing; the button then offers the grid.
   */
  readonly reelMode: boolean;
  readonly onToggleReel: () => void;
  /** Colours the search button: a category, a place or "verified only" is chosen. */
  readonly filtersActive: boolean;
  /**
   * Reachable from the Explore tab only, since the search button is not rendered on Intel.
   */
  readonly onSearch: () => void;
  /** Opens the composer; none where the page already shows its own "Post update" button. */
  readonly onCompose?: (() => void) | undefined;
}

/** The pinned top of the community screen: title, logo, page info, reel/grid, search, and the two tabs. */
export function CommunityHeader({
  tab,
  onTab,
  reelMode,
  onToggleReel,
  filtersActive,
  onSearch,
  onCompose,
}: CommunityHeaderProps) {
  // With two tabs, either arrow leads to the other one, so the direction is not looked at and the
  // selection wraps by itself. A third tab would need real left and right steps.
  const onTabKey = (event: KeyboardEvent) => {
    if (event.key !== "ArrowRight" && event.key !== "ArrowLeft") return;
    // Stops the arrow key from also scrolling. Other keys have returned by now and keep their
    // normal effect, such as Enter pressing the button.
    event.preventDefault();
    onTab(tab === INTEL_TAB ? EXPLORE_TAB : INTEL_TAB);
  };
  // The mode button shows where a tap leads, not the present mode: in reel mode it has the grid
  // icon. data-active becomes undefined when no filter is on, so React leaves the attribute out
  // instead of writing "false", which a style matching on its mere presence would still catch.
  // Because the filter dot is hidden from screen readers, the button's label says "filters on" as
  // well. Only the selected tab has tabIndex 0, which makes the strip a single stop for the Tab
  // key.
  return (
    <div className={styles.header}>
      <header className={styles.toolbar}>
        <h1 className={styles.title}>Community</h1>
        <div className={styles.logo}>
          <ZvLogo size={26} />
        </div>
        <div className={styles.actions}>
          <ZVPageInfoButton
            title="Intel & Explore"
            subtitle="Live Nigerian security news and community reports"
            items={PAGE_INFO}
          />
          <ZVIconButton
            icon={<CommunityIcon name={reelMode ? "grid" : "play"} />}
            tooltip={reelMode ? "Switch to grid" : "Switch to reel"}
            color="var(--zv-color-text-secondary)"
            onPressed={onToggleReel}
          />
          {onCompose ? (
            <ZVIconButton
              icon={<CommunityIcon name="compose" />}
              tooltip="Post update"
              color="var(--zv-color-accent)"
              onPressed={onCompose}
            />
          ) : null}
          {tab === EXPLORE_TAB ? (
            <span className={styles.searchButton} data-active={filtersActive || undefined}>
              <ZVIconButton
                icon={<CommunityIcon name="search" />}
                tooltip="Search & filter"
                label={filtersActive ? "Search & filter, filters on" : "Search & filter"}
                color={filtersActive ? "var(--zv-color-accent)" : "var(--zv-color-text-secondary)"}
                onPressed={onSearch}
              />
              {filtersActive ? <span className={styles.activeDot} aria-hidden="true" /> : null}
            </span>
          ) : null}
        </div>
      </header>
      <div className={styles.tabs} role="tablist" aria-label="Community" onKeyDown={onTabKey}>
        {TABS.map(({ index, label, dot }) => (
          <button
            key={index}
            type="button"
            role="tab"
            id={communityTabId(index)}
            aria-selected={tab === index}
            aria-controls={COMMUNITY_PANEL_ID}
            tabIndex={tab === index ? 0 : -1}
            className={`${styles.tab} ${tab === index ? styles.selected : ""}`}
            onClick={() => onTab(index)}
          >
            {label}
            {dot ? <span className={styles.liveDot} aria-hidden="true" /> : null}
          </button>
        ))}
      </div>
    </div>
  );
}
