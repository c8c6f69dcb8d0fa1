import type { UnsentPost } from "../../model/communityFeedState";
import type { CommunityPostModel } from "../../model/communityPostModel";
import { reelCounter } from "../../model/reelTexts";
import { ReelInfo } from "./ReelInfo";
import { ReelMediaLayer } from "./ReelMediaLayer";
import { ReelRail } from "./ReelRail";
import type { ZvCommunityReelProps } from "./ZvCommunityReel";
import styles from "./ZvCommunityReel.module.css";

type PostActions = Pick<
  ZvCommunityReelProps,
  "onOpenPost" | "onShare" | "onMore" | "onAuthorTap" | "onCompose"
>;

export interface ReelPageProps extends PostActions {
  readonly post: CommunityPostModel;
  /** Why the server does not have this post, or this edit of it, yet. */
  readonly waiting?: UnsentPost | undefined;
  /** The page in view: only it plays. */
  readonly active: boolean;
  /** From 1. */
  readonly position: number;
  readonly total: number;
  readonly blurSensitiveMedia: boolean;
  readonly now: Date;
}

/** One post filling the screen: its media, the shades that keep the texts readable, the counter, rail and info. */
export function ReelPage({
  post,
  waiting,
  active,
  position,
  total,
  blurSensitiveMedia,
  now,
  ...actions
}: ReelPageProps) {
  return (
    <article className={styles.page} aria-current={active ? "true" : undefined}>
      <ReelMediaLayer post={post} active={active} blurSensitiveMedia={blurSensitiveMedia} />
      <div className={styles.topScrim} />
      <div className={styles.bottomScrim} />
      <div className={styles.counter}>{reelCounter(position, total)}</div>
      <ReelRail
        commentsCount={post.commentsCount}
        onCompose={actions.onCompose}
        onOpenPost={() => actions.onOpenPost(post)}
        onShare={() => actions.onShare(post)}
        onMore={() => actions.onMore(post)}
      />
      <ReelInfo
        post={post}
        waiting={waiting}
        now={now}
        onAuthorTap={() => actions.onAuthorTap(post)}
        onOpenPost={() => actions.onOpenPost(post)}
      />
    </article>
  );
}
