import type { UnsentPost } from "../../model/communityFeedState";
import { useRef, useState, type ReactNode } from "react";
import type { CommunityPostModel } from "../../model/communityPostModel";
import { REEL_REGION_LABEL } from "../../model/reelTexts";
import { ReelPage } from "./ReelPage";
import { useSettledPage } from "./useSettledPage";
import styles from "./ZvCommunityReel.module.css";

export interface ZvCommunityReelProps {
  readonly posts: readonly CommunityPostModel[];
  /** The member's posts (and edits) the server does not have yet, by post id. */
  readonly unsent?: ReadonlyMap<string, UnsentPost>;
  readonly onOpenPost: (post: CommunityPostModel) => void;
  readonly onShare: (post: CommunityPostModel) => void;
  readonly onMore: (post: CommunityPostModel) => void;
  readonly onAuthorTap: (post: CommunityPostModel) => void;
  readonly onCompose: () => void;
  readonly blurSensitiveMedia: boolean;
  readonly emptyState: ReactNode;
}

/** Pages this far from the one in view are built; the others are empty frames that keep the snap positions. */
const BUILT_AROUND = 1;

/** One key per page: a post's page (and its media) belongs to that post, wherever the list puts it. */
function pageKeys(posts: readonly CommunityPostModel[]): string[] {
  const seen = new Map<string, number>();
  return posts.map((post) => {
    const times = seen.get(post.id) ?? 0;
    seen.set(post.id, times + 1);
    return times === 0 ? post.id : `${post.id}#${times}`;
  });
}

/** The community posts one full screen at a time, swiped up and down. */
export function ZvCommunityReel({
  posts,
  unsent,
  emptyState,
  blurSensitiveMedia,
  ...actions
}: ZvCommunityReelProps) {
  const pager = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  useSettledPage(pager, posts.length, index, setIndex);
  if (posts.length === 0) return <div className={styles.empty}>{emptyState}</div>;
  const keys = pageKeys(posts);
  const now = new Date();
  return (
    <div ref={pager} className={styles.pager} role="region" aria-label={REEL_REGION_LABEL} tabIndex={0}>
      {posts.map((post, i) =>
        Math.abs(i - index) <= BUILT_AROUND ? (
          <ReelPage
            key={keys[i]}
            post={post}
            waiting={unsent?.get(post.id)}
            active={i === index}
            position={i + 1}
            total={posts.length}
            blurSensitiveMedia={blurSensitiveMedia}
            now={now}
            {...actions}
          />
        ) : (
          <div key={keys[i]} className={styles.page} aria-hidden="true" />
        ),
      )}
    </div>
  );
}
