/*
 * Builds the sheet in which the community filter is edited live. The filter lives in the holder:
 * the sheet subscribes to it, every control sends a change to it, and the new state comes back
 * through the subscription to redraw the controls. No draft copy exists, so closing the sheet
 * neither commits nor discards anything. The blur switch is separate: it reads and writes the feed
 * settings provider, outside the filter.
 */
import { useId } from "react";
import { useContainer, useWatch } from "../../../../../shared/state/react/providerScope";
import { ZVButton, ZVCheckbox, ZVHairline, ZVIcon, ZVIconButton, ZVSwitch } from "../../../../../shared/ui";
import { CommunityFilter } from "../../../model/communityFilter";
import { activeReportsText, type ReportPlace } from "../../../model/communityFilterPlaces";
import { CommunityPostCategory } from "../../../model/communityPostCategory";
import { communityFeedSettingsProvider } from "../../../providers/communityFeedSettingsProvider";
import { CommunityIcon } from "../CommunityIcon";
import { FilterChipGroup } from "./FilterChipGroup";
import { useHeldFilter, type CommunityFilterHolder } from "./useCommunityFilter";
import styles from "./SearchFilterSheet.module.css";

/**
 * Used both as the placeholder and as the accessible name, since the field has no visible label.
 */
export const SEARCH_HINT = "Search keyword, user, or location…";

export interface SearchFilterSheetProps {
  /**
   * The holder belongs to the screen and outlives the sheet, so choices made here are still set
   * when the sheet is opened again on the same screen.
   */
  readonly holder: CommunityFilterHolder;
  /** Taken when the sheet opened; they stay while it is open. */
  readonly places: readonly ReportPlace[];
  readonly onClose: () => void;
}

/** Search text, verified authors, categories, places and the blur setting; each change filters the feed at once. */
export function SearchFilterSheet({ holder, places, onClose }: SearchFilterSheetProps) {
  // Needed for the blur switch, which reads the settings notifier at the moment of the tap.
  const container = useContainer();
  // Subscribes to the holder, so this component renders again on each change. Reading holder.state
  // directly would leave the chips, the badge and the search field showing old values.
  const filter = useHeldFilter(holder);
  // Watched apart from the filter, so Reset leaves the blur setting as it is and the setting adds
  // nothing to the count in the header.
  const { blurSensitiveMedia } = useWatch(communityFeedSettingsProvider);
  // Generated ids tie the heading to the panel and the blur text to its switch, without clashing
  // with ids elsewhere on the page.
  const titleId = useId();
  const blurId = useId();
  // Changes are passed as functions of the held filter, not as finished filters built from this
  // render. Each one therefore starts from what the holder has when it runs: the verified chip
  // flips held.verifiedOnly, and a category change keeps the search text and places already there.
  // Reset is the exception, ignoring the held filter and returning CommunityFilter.none.
  const change = (next: (held: CommunityFilter) => CommunityFilter) => holder.update(next);
  // Decides what the header shows. With 0 there is no badge and the close button is in place; with
  // 1 the badge is announced as "1 filter on", with 3 as "3 filters on", and Reset takes the place
  // of the close button. The footer button closes the sheet in either case.
  const count = filter.count;

  // The search field is controlled by the holder: a keystroke goes to withSearch and the text
  // shown is what the filter then holds, so Reset empties the field as well. "Apply filters" only
  // calls onClose, because the changes have already been made by then.
  return (
    <div className={styles.panel} aria-labelledby={titleId} role="group">
      <div className={styles.headerRow}>
        <CommunityIcon name="search" size={20} />
        <h2 id={titleId} className={styles.title}>
          Search & filter
        </h2>
        {count > 0 ? (
          <span
            className={styles.countBadge}
            aria-label={`${count} ${count === 1 ? "filter" : "filters"} on`}
          >
            {count}
          </span>
        ) : null}
        <span className={styles.headerEnd}>
          {count > 0 ? (
            <button type="button" className={styles.reset} onClick={() => change(() => CommunityFilter.none)}>
              Reset
            </button>
          ) : (
            <ZVIconButton icon={<ZVIcon name="close" />} tooltip="Close" onPressed={onClose} />
          )}
        </span>
      </div>
      <ZVHairline />
      <div className={styles.body}>
        <div className={styles.search}>
          <CommunityIcon name="search" size={18} />
          <input
            className={styles.searchInput}
            type="search"
            enterKeyHint="search"
            placeholder={SEARCH_HINT}
            aria-label={SEARCH_HINT}
            value={filter.searchText}
            onChange={(event) => change((held) => held.withSearch(event.target.value))}
          />
          {filter.searchText !== "" ? (
            <ZVIconButton
              icon={<CommunityIcon name="clear" />}
              tooltip="Clear search"
              onPressed={() => change((held) => held.withSearch(""))}
            />
          ) : null}
        </div>
        <button
          type="button"
          aria-pressed={filter.verifiedOnly}
          className={`${styles.chip} ${styles.verifiedChip} ${filter.verifiedOnly ? styles.chipOn : ""}`}
          onClick={() => change((held) => held.withVerifiedOnly(!held.verifiedOnly))}
        >
          <CommunityIcon
            name="verified"
            size={16}
            color={filter.verifiedOnly ? "var(--zv-color-accent)" : "var(--zv-color-text-muted)"}
          />
          Verified reports only
        </button>
        <FilterChipGroup
          title="Safety incidents"
          categories={CommunityPostCategory.incidents}
          chosen={filter.categories}
          onChosen={(slug, on) => change((held) => held.withCategory(slug, on))}
        />
        <FilterChipGroup
          title="Community posts"
          categories={CommunityPostCategory.community}
          chosen={filter.categories}
          onChosen={(slug, on) => change((held) => held.withCategory(slug, on))}
        />
        <section className={styles.places} aria-label="Active report locations">
          <div className={styles.placesHeading}>
            <h3 className={styles.sectionTitle}>Active report locations</h3>
            <span className={styles.areaCount}>{`${places.length} areas`}</span>
          </div>
          <p className={styles.note}>Only locations with submitted community reports are shown.</p>
          {places.length === 0 ? (
            <p className={styles.note}>No location tagged reports available yet.</p>
          ) : (
            <ul className={styles.placeList}>
              {places.map(({ place, count: reports }, index) => {
                // Rows come from the fixed list while the tick comes from the live filter, so
                // ticking a place never moves or removes its row. The place text is the React key
                // and also the value stored in the filter, so it must be unique in the list. A
                // chosen place that is not in the list has no row here, and Reset is then how this
                // sheet clears it. Lines are drawn only between rows: with 3 places, after the
                // first and the second.
                const on = filter.locations.has(place);
                return (
                  <li key={place}>
                    <label className={styles.placeRow}>
                      <span className={styles.placeText}>
                        <span className={`${styles.placeName} ${on ? styles.placeOn : ""}`}>{place}</span>
                        <span className={styles.placeCount}>{activeReportsText(reports)}</span>
                      </span>
                      <ZVCheckbox
                        value={on}
                        label={place}
                        onChanged={(next) => change((held) => held.withLocation(place, next))}
                      />
                    </label>
                    {index < places.length - 1 ? <ZVHairline /> : null}
                  </li>
                );
              })}
            </ul>
          )}
        </section>
        <section className={styles.sensitive} aria-label="Sensitive content">
          <h3 className={styles.sectionTitle}>
            <CommunityIcon name="blur" size={16} />
            Sensitive content
          </h3>
          <div className={styles.switchRow}>
            <span className={styles.switchText}>
              <span id={blurId} className={styles.switchTitle}>
                Blur photos and videos
              </span>
              <span className={styles.note}>
                Hide graphic media in reports behind a cover. Tap a post to show it.
              </span>
            </span>
            <ZVSwitch
              value={blurSensitiveMedia}
              labelledBy={blurId}
              onChanged={(on) =>
                void container.read(communityFeedSettingsProvider.notifier).setBlurSensitiveMedia(on)
              }
            />
          </div>
        </section>
      </div>
      <div className={styles.footer}>
        <ZVButton label="Apply filters" size="md" onPressed={onClose} />
      </div>
    </div>
  );
}
