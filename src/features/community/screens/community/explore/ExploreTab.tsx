/*
 * Switches the Explore feed between two presentations of the same filtered posts and unsent map.
 * The parent owns the data, the mode and the callbacks; nothing is kept or filtered here. In reel
 * mode the empty view is handed to the reel, while in grid mode the choice between tiles and an
 * empty view is made here, inside the refresh wrapper.
 */
import type { UnsentPost } from "../../../model/communityFeedState";
import type { CommunityPostModel } from "../../../model/communityPostModel";
import { ZvCommunityReel } from "../../../widgets/reel/ZvCommunityReel";
import { ZVRefreshIndicator } from "../../../../../shared/ui";
import { CommunityGrid } from "./CommunityGrid";
import { NoMatchView, NothingSharedView } from "./ExploreEmptyViews";
import styles from "./CommunityGrid.module.css";

/**
 * One shared map serves as the default, so renders without unsent posts pass the same object down
 * instead of a new empty map each time.
 */
const NOTHING_UNSENT: ReadonlyMap<string, UnsentPost> = new Map();

export interface ExploreActions {
  readonly openPost: (post: CommunityPostModel) => void;
  readonly share: (post: CommunityPostModel) => void;
  readonly more: (post: CommunityPostModel) => void;
  readonly authorTap: (post: CommunityPostModel) => void;
  readonly compose: () => void;
  readonly clearChipFilters: () => void;
  readonly refresh: () => Promise<void>;
}

export interface ExploreTabProps {
  /** The posts that pass the filter, in the holder's order. */
  readonly posts: readonly CommunityPostModel[];
  /** The member's posts (and edits) the server does not have yet, by post id. */
  readonly unsent?: ReadonlyMap<string, UnsentPost>;
  readonly reelMode: boolean;
  readonly chipFiltersActive: boolean;
  readonly blurSensitiveMedia: boolean;
  readonly now: Date;
  readonly actions: ExploreActions;
}

/** The community feed: full-screen reel pages, or a grid that refreshes when pulled down. */
export function ExploreTab({
  posts,
  unsent = NOTHING_UNSENT,
  reelMode,
  chipFiltersActive,
  blurSensitiveMedia,
  now,
  actions,
}: ExploreTabProps) {
  if (reelMode) {
    return (
      <ZvCommunityReel
        posts={posts}
        unsent={unsent}
        onOpenPost={actions.openPost}
        onShare={actions.share}
        onMore={actions.more}
        onAuthorTap={actions.authorTap}
        onCompose={actions.compose}
        blurSensitiveMedia={blurSensitiveMedia}
        emptyState={
          chipFiltersActive ? (
            <NoMatchView onClearFilters={actions.clearChipFilters} />
          ) : (
            <NothingSharedView />
          )
        }
      />
    );
  }
  // The empty view sits inside the refresh indicator too, so a feed with no posts can still be
  // refreshed. The grid shows the no-match view whenever the list is empty, without looking at
  // chipFiltersActive.
  return (
    <ZVRefreshIndicator onRefresh={actions.refresh}>
      {posts.length > 0 ? (
        <CommunityGrid posts={posts} unsent={unsent} now={now} onOpenPost={actions.openPost} />
      ) : (
        <div className={styles.empty}>
          <NoMatchView onClearFilters={actions.clearChipFilters} />
        </div>
      )}
    </ZVRefreshIndicator>
  );
}
