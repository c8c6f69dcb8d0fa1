/*
 * Shows one of two tabs, Intel or Explore, under a shared header, and joins the feed, the filter
 * and the member's actions for them. The watched feed passes through the held filter into the
 * visible list, which goes to Explore together with a set of action callbacks. Those callbacks
 * reach the notifier, the navigator and the sheets, whose changes come back through the watched
 * providers and the filter holder. Tab, reel or grid form, and filter are held here, so they
 * outlast the tab content, which is built anew on each change of tab.
 */
import { useMemo, useRef, useState, type PointerEvent } from "react";
import { showProfileSummarySheet } from "../../widgets/profileSummary/showProfileSummarySheet";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { platformProvider } from "../../../../shared/platformProvider";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import type { CommunityPostModel } from "../../model/communityPostModel";
import { visiblePosts } from "../../model/visiblePosts";
import { communityFeedSettingsProvider } from "../../providers/communityFeedSettingsProvider";
import { communityPostsProvider } from "../../providers/communityPostsProvider";
import { postSharingProvider } from "../../providers/postSharingProvider";
import { openPostComposer } from "./actions/openPostComposer";
import { sharePost } from "./actions/sharePost";
import { showPostActions } from "./actions/showPostActions";
import { COMMUNITY_PANEL_ID, CommunityHeader, communityTabId } from "./CommunityHeader";
import { CommunityIcon } from "./CommunityIcon";
import { EXPLORE_TAB, initialCommunityTab, INTEL_TAB, type CommunityTab } from "./communityTabs";
import { ExploreTab, type ExploreActions } from "./explore/ExploreTab";
import { openSearchAndFilter } from "./filter/openSearchAndFilter";
import { useCommunityFilterHolder, useHeldFilter } from "./filter/useCommunityFilter";
import { NewsFeedTab } from "./news/NewsFeedTab";
import styles from "./CommunityScreen.module.css";

/** A sideways drag this long, and more sideways than down, moves to the other tab. */
const SWIPE_PX = 60;

/** "/community": the security news ("Intel") and the community feed ("Explore") side by side. */
export function CommunityScreen({ args }: ScreenProps) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const shown = useShown();
  const feed = useWatch(communityPostsProvider);
  const { blurSensitiveMedia } = useWatch(communityFeedSettingsProvider);
  // The holder is what the filter sheet and the clear action write to; `filter` is its present
  // value as seen by this render. Passing on the holder lets the sheet change the list behind it
  // while it is still open.
  const holder = useCommunityFilterHolder();
  const filter = useHeldFilter(holder);

  // Resolved to a valid tab on every render, so spellings that mean the same tab, such as
  // "explore" and "EXPLORE", do not count as a new request.
  const requested = initialCommunityTab(args.initialTab);
  const [tab, setTab] = useState<CommunityTab>(requested);
  // Remembers the last request acted on, not the tab in view. If the path asks for Explore and the
  // member swipes to Intel, the two requests still match and the swipe stands; comparing with
  // `tab` would pull them straight back. Storing it before the next render also stops the check
  // below from repeating itself.
  const [shownRequest, setShownRequest] = useState(requested);
  // A new path ("/community?tab=…") moves to its tab; a tap or a swipe changes the tab without a new path.
  if (requested !== shownRequest) {
    setShownRequest(requested);
    setTab(requested);
  }
  // The first tab shows in place; a tab chosen later slides in from its side.
  const [slides, setSlides] = useState(false);
  // For taps and swipes. A new path sets the tab directly, so it slides only if the member has
  // already changed tabs by hand.
  const chooseTab = (next: CommunityTab) => {
    setSlides(true);
    setTab(next);
  };
  // Kept above the tabs, so choosing the grid on Intel also holds on Explore.
  const [reelMode, setReelMode] = useState(true);
  // Filters again only when the list or the filter is a different object, so both must be replaced
  // on a change and not edited in place.
  const visible = useMemo(() => visiblePosts(feed.posts, filter), [feed.posts, filter]);

  // Read at the moment of use and not watched: the callbacks need the notifier's commands, while
  // the feed's contents already arrive through `useWatch`.
  const notifier = () => container.read(communityPostsProvider.notifier);
  const openPost = (post: CommunityPostModel) =>
    void navigator.push(`/expanded-post?id=${encodeURIComponent(post.id)}`);
  const compose = () => openPostComposer(notifier());
  const actions: ExploreActions = {
    openPost,
    share: (post) =>
      void sharePost(post, {
        sharing: container.read(postSharingProvider),
        clipboard: container.read(platformProvider).clipboard,
        shown,
        ownPost: notifier().isOwnPost(post),
      }),
    more: (post) =>
      showPostActions(post, {
        notifier: notifier(),
        clipboard: container.read(platformProvider).clipboard,
        openPost,
      }),
    authorTap: (post) =>
      showProfileSummarySheet({
        authorId: post.authorId,
        authorName: post.authorName,
        authorUsername: post.authorUsername,
        authorAvatarUrl: post.authorAvatarUrl,
        isVerified: post.isVerified,
        location: post.locationTag,
      }),
    compose,
    // Drops the chip filters from the held value and keeps the others: with verified only and a
    // category set, verified only stays on.
    clearChipFilters: () => holder.update((held) => held.withoutChips()),
    refresh: () => notifier().refreshFeed(),
  };

  // The grid has its own "Post update" button; every other view gets one in the header.
  const gridFab = tab === EXPLORE_TAB && !reelMode;

  // Where the current press began, or null when there is none. A ref is enough, since nothing
  // drawn depends on it.
  const swipeFrom = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (event: PointerEvent) => {
    swipeFrom.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = swipeFrom.current;
    // Cleared before any check, so a start point serves one release, even when that release turns
    // out not to be a swipe.
    swipeFrom.current = null;
    if (!from) return;
    const dx = event.clientX - from.x;
    // A drag of 120 px across and 10 px down passes both tests. One of 80 across and 200 down is
    // long enough but is taken for scrolling. Exactly 60 px counts as a swipe.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(event.clientY - from.y)) return;
    // Dragging left reveals Explore and dragging right Intel, matching the sides they slide in
    // from. A swipe toward the tab already in view leaves its content mounted, because the page's
    // key does not change.
    chooseTab(dx < 0 ? EXPLORE_TAB : INTEL_TAB);
  };

  return (
    <div className={styles.screen}>
      <CommunityHeader
        tab={tab}
        onTab={chooseTab}
        reelMode={reelMode}
        onToggleReel={() => setReelMode((on) => !on)}
        filtersActive={filter.filtersActive}
        onSearch={() => openSearchAndFilter(holder, feed.posts)}
        onCompose={gridFab ? undefined : compose}
      />
      <div
        id={COMMUNITY_PANEL_ID}
        role="tabpanel"
        aria-labelledby={communityTabId(tab)}
        className={styles.body}
        data-tab={tab === EXPLORE_TAB ? "explore" : "intel"}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipeFrom.current = null)}
      >
        {/* Only the tab in view is built (the other's videos stay unloaded); it slides in from its side. */}
        <div
          key={tab}
          className={`${styles.page} ${!slides ? "" : tab === EXPLORE_TAB ? styles.fromRight : styles.fromLeft}`}
        >
          {tab === INTEL_TAB ? (
            <NewsFeedTab />
          ) : (
            <ExploreTab
              posts={visible}
              unsent={feed.unsent}
              reelMode={reelMode}
              chipFiltersActive={filter.chipFiltersActive}
              blurSensitiveMedia={blurSensitiveMedia}
              now={new Date()}
              actions={actions}
            />
          )}
        </div>
      </div>
      {gridFab ? (
        <button type="button" className={styles.fab} onClick={compose}>
          <CommunityIcon name="compose" size={20} />
          Post update
        </button>
      ) : null}
    </div>
  );
}
