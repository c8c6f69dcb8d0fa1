/*
 * Draws the five activity tabs of the profile from lists that the page has already worked out.
 * Each tab first shows an empty state if it has nothing to list, then turns its items into rows,
 * or into a grid for media. No tab changes data or navigates by itself: rows call
 * `ProfileRowActions`, which the page supplies along with the time that ages are counted from.
 * Texts come from the profile's text helpers, and pictures go through `ProfileAvatar` and
 * `ProfilePicture`, which cope with images that fail to load.
 */
import type { ReactNode } from "react";
import {
  AutoPlayFeedVideo,
  POST_ICONS,
  type CommunityCommentModel,
  type CommunityPostModel,
} from "../../community";
import { ZVEmptyState, ZVHairline, ZVIcon, ZVIconButton, ZVLineIcon } from "../../../shared/ui";
import { hasProfileMedia, type ProfileReply, type ProfileRepostItem } from "../model/profileTabs";
import {
  LIKES_HIDDEN,
  PROFILE_EMPTY,
  placeOf,
  profileTimeAgo,
  replyContext,
  replyHeading,
  repostedCommentContext,
  type ProfileTabName,
} from "../model/profileTexts";
import { PROFILE_ICONS } from "./profileIcons";
import { ProfileAvatar, ProfilePicture } from "./ProfileImage";
import styles from "./ProfileScreen.module.css";

/**
 * One object serves all the tabs, though each uses just a part of it: the likes and media tabs
 * need `openPost` alone.
 */
export interface ProfileRowActions {
  /**
   * The instant that the ages in the rows are measured from. With 14:30 here, a post from 13:00
   * reads "1h ago", as the half hour is dropped.
   */
  readonly now: Date;
  readonly openPost: (postId: string) => void;
  readonly openMenu: (post: CommunityPostModel) => void;
  /**
   * Takes the whole item, not an id, because a reposted comment is identified together with the
   * post that holds it.
   */
  readonly undoRepost: (item: ProfileRepostItem) => void;
}

/** A tab's list, as the page computed it, and what its rows can do. */
export interface ProfileTabProps<T> {
  /**
   * Drawn in the order given; the tabs do not sort or filter.
   */
  readonly items: readonly T[];
  readonly actions: ProfileRowActions;
}

/**
 * The `Record` type makes the compiler demand an icon for each tab name, so a tab added to
 * `PROFILE_TAB_NAMES` cannot be forgotten here.
 */
const EMPTY_ICONS: Record<ProfileTabName, string> = {
  Posts: PROFILE_ICONS.postAdd,
  Replies: POST_ICONS.reply,
  Reposts: POST_ICONS.repeat,
  Media: POST_ICONS.gallery,
  Likes: POST_ICONS.heart,
};

export function ProfileEmptyTab({
  tab,
  hidden = false,
}: {
  readonly tab: ProfileTabName;
  /**
   * Replaces both the text and the icon with those for private likes, whatever `tab` says.
   */
  readonly hidden?: boolean;
}) {
  const text = hidden ? LIKES_HIDDEN : PROFILE_EMPTY[tab];
  const icon = hidden ? <ZVIcon name="lock" size={40} /> : <ZVLineIcon d={EMPTY_ICONS[tab]} size={40} />;
  return <ZVEmptyState icon={icon} title={text.title} message={text.message} />;
}

/** Rows with a hairline between them. */
function Rows<T>({
  items,
  keyOf,
  render,
}: {
  readonly items: readonly T[];
  /**
   * Has to give a different key for each item of one list, or React may mix up rows when the list
   * changes.
   */
  readonly keyOf: (item: T) => string;
  readonly render: (item: T) => ReactNode;
}) {
  // The line follows a row only if another row comes after it: three items get two lines, a single
  // item gets none.
  return (
    <ul className={styles.rows}>
      {items.map((item, index) => (
        <li key={keyOf(item)}>
          {render(item)}
          {index < items.length - 1 ? <ZVHairline /> : null}
        </li>
      ))}
    </ul>
  );
}

/**
 * Stands in for a web picture that cannot be shown. It has a role and a label, so that a screen
 * reader announces the gap too.
 */
function BrokenPicture() {
  return (
    <span className={styles.brokenPicture} role="img" aria-label="Picture not available">
      <ZVLineIcon d={POST_ICONS.brokenImage} size={32} />
    </span>
  );
}

function PostMedia({ post }: { readonly post: CommunityPostModel }) {
  // Lets `PostRow` place this component without checking for media itself.
  if (!hasProfileMedia(post)) return null;
  // Videos need their own player; any other media type is drawn as a picture below.
  if (post.mediaType === "video") {
    return (
      <div className={styles.media}>
        <AutoPlayFeedVideo url={post.mediaUrl ?? ""} maxHeight={260} active label="Video of the post" />
      </div>
    );
  }
  // The fallback appears only for an http or https reference. For any other reference that cannot
  // be shown, `ProfilePicture` draws nothing at all.
  return (
    <ProfilePicture reference={post.mediaUrl} className={styles.mediaPicture} fallback={<BrokenPicture />} />
  );
}

function Counter({
  icon,
  value,
  label,
}: {
  readonly icon: string;
  readonly value: number;
  readonly label: string;
}) {
  // The label carries the number with its meaning, for example "3 likes", and the bare figure is
  // hidden from screen readers so that it is not read twice.
  return (
    <span className={styles.counter} aria-label={`${value} ${label}`}>
      <ZVLineIcon d={icon} size={16} />
      <span aria-hidden="true">{value}</span>
    </span>
  );
}

function PostRow({
  post,
  actions,
}: {
  readonly post: CommunityPostModel;
  readonly actions: ProfileRowActions;
}) {
  // The options button sits beside the large open button, not inside it: HTML does not allow a
  // button within a button, and a tap on the menu would also reach the handler that opens the
  // post. Likes, comments and views are shown even at 0, while reposts appear from 1 up.
  return (
    <article className={styles.row} aria-label={`Post: ${post.content}`}>
      <button type="button" className={styles.rowOpen} onClick={() => actions.openPost(post.id)}>
        {post.isPinned ? (
          <span className={styles.pinned}>
            <ZVLineIcon d={POST_ICONS.pin} size={14} />
            Pinned
          </span>
        ) : null}
        <span className={styles.author}>
          <ProfileAvatar reference={post.authorAvatarUrl} name={post.authorName} size={32} />
          <span className={styles.authorText}>
            <span className={styles.authorName}>
              {post.authorName}
              {post.isPersonalOnly ? <span className={styles.muted}>, profile only</span> : null}
            </span>
            <span
              className={styles.muted}
            >{`${placeOf(post)}, ${profileTimeAgo(post.createdAt, actions.now)}`}</span>
          </span>
        </span>
        <span className={styles.content}>{post.content}</span>
        <PostMedia post={post} />
        <span className={styles.counters}>
          <Counter icon={POST_ICONS.heart} value={post.likesCount} label="likes" />
          <Counter icon={POST_ICONS.comment} value={post.commentsCount} label="comments" />
          {post.repostsCount > 0 ? (
            <Counter icon={POST_ICONS.repeat} value={post.repostsCount} label="reposts" />
          ) : null}
          <Counter icon={PROFILE_ICONS.chart} value={post.viewsCount} label="views" />
        </span>
      </button>
      <span className={styles.rowMenu}>
        <ZVIconButton
          icon={<ZVLineIcon d={POST_ICONS.more} size={20} />}
          tooltip="Post options"
          color="currentColor"
          onPressed={() => actions.openMenu(post)}
        />
      </span>
    </article>
  );
}

export function PostsTab({ items: posts, actions }: ProfileTabProps<CommunityPostModel>) {
  if (posts.length === 0) return <ProfileEmptyTab tab="Posts" />;
  // A post's id is enough as a key here, since each row stands for one post.
  return (
    <Rows
      items={posts}
      keyOf={(post) => post.id}
      render={(post) => <PostRow post={post} actions={actions} />}
    />
  );
}

export function MediaTab({ items: posts, actions }: ProfileTabProps<CommunityPostModel>) {
  if (posts.length === 0) return <ProfileEmptyTab tab="Media" />;
  // Tiles carry no visible text, so the post's content goes into the button's label to tell them
  // apart for a screen reader.
  return (
    <ul className={styles.grid}>
      {posts.map((post) => (
        <li key={post.id}>
          <button
            type="button"
            className={styles.tile}
            aria-label={`Open post: ${post.content}`}
            onClick={() => actions.openPost(post.id)}
          >
            <ProfilePicture
              reference={post.mediaUrl}
              className={styles.tileImage}
              fallback={<BrokenPicture />}
            />
          </button>
        </li>
      ))}
    </ul>
  );
}

export function RepliesTab({ items: replies, actions }: ProfileTabProps<ProfileReply>) {
  if (replies.length === 0) return <ProfileEmptyTab tab="Replies" />;
  // The key joins both ids because a member may reply several times on one post: two replies on
  // "post_1" get "post_1/a" and "post_1/b". A tap opens the post that holds the comment.
  return (
    <Rows
      items={replies}
      keyOf={({ post, comment }) => `${post.id}/${comment.id}`}
      render={({ post, comment }) => (
        <button type="button" className={styles.rowOpen} onClick={() => actions.openPost(post.id)}>
          <span className={styles.muted}>{replyHeading(comment, post)}</span>
          <span className={styles.content}>{`"${comment.content}"`}</span>
          <span className={styles.context}>{replyContext(post)}</span>
        </button>
      )}
    />
  );
}

/**
 * Shared by reposted posts and reposted comments, so both show their author and age alike. The age
 * is that of the original, not of the repost.
 */
function Byline({
  name,
  avatar,
  at,
  now,
}: {
  readonly name: string;
  readonly avatar: string | undefined;
  readonly at: Date;
  readonly now: Date;
}) {
  return (
    <span className={styles.author}>
      <ProfileAvatar reference={avatar} name={name} size={28} />
      <span className={styles.authorText}>
        <span className={styles.authorName}>{name}</span>
        <span className={styles.muted}>{profileTimeAgo(at, now)}</span>
      </span>
    </span>
  );
}

function RepostedComment({ comment, now }: { readonly comment: CommunityCommentModel; readonly now: Date }) {
  // No fallback is given for the picture, so one that cannot be shown leaves just the comment's
  // text.
  return (
    <>
      <Byline name={comment.authorName} avatar={comment.authorAvatarUrl} at={comment.createdAt} now={now} />
      <span className={styles.content}>{comment.content}</span>
      {comment.mediaUrl ? (
        <ProfilePicture reference={comment.mediaUrl} className={styles.commentPicture} />
      ) : null}
    </>
  );
}

function RepostRow({
  item,
  actions,
}: {
  readonly item: ProfileRepostItem;
  readonly actions: ProfileRowActions;
}) {
  // `isComment` tells the two shapes of the union apart: a reposted comment has `parentPost` and
  // `comment`, a reposted post has `post`. Comments open the post they belong to.
  const postId = item.isComment ? item.parentPost.id : item.post.id;
  // Undo is kept outside the button that opens the post, so that taking back a repost does not
  // also navigate.
  return (
    <article className={styles.row} aria-label={item.isComment ? "Reposted comment" : "Reposted post"}>
      <div className={styles.repostHeader}>
        <ZVLineIcon d={POST_ICONS.repeat} size={16} />
        <span>{item.isComment ? "You reposted a comment" : "You reposted"}</span>
        <button type="button" className={styles.undo} onClick={() => actions.undoRepost(item)}>
          Undo
        </button>
      </div>
      <button type="button" className={styles.rowOpen} onClick={() => actions.openPost(postId)}>
        {item.isComment ? (
          <>
            <span className={styles.context}>{repostedCommentContext(item.parentPost)}</span>
            <RepostedComment comment={item.comment} now={actions.now} />
          </>
        ) : (
          <>
            <Byline
              name={item.post.authorName}
              avatar={item.post.authorAvatarUrl}
              at={item.post.createdAt}
              now={actions.now}
            />
            <span className={styles.content}>{item.post.content}</span>
          </>
        )}
      </button>
    </article>
  );
}

export function RepostsTab({ items, actions }: ProfileTabProps<ProfileRepostItem>) {
  if (items.length === 0) return <ProfileEmptyTab tab="Reposts" />;
  // A post and a comment on it can both be reposted. The keys "post_1" and "post_1/c_1" stay
  // apart, where the parent's id alone would give the same key twice.
  return (
    <Rows
      items={items}
      keyOf={(item) => (item.isComment ? `${item.parentPost.id}/${item.comment.id}` : item.post.id)}
      render={(item) => <RepostRow item={item} actions={actions} />}
    />
  );
}

export function LikesTab({
  items: posts,
  hidden,
  actions,
}: ProfileTabProps<CommunityPostModel> & { readonly hidden: boolean }) {
  // Checked before the length, so a private tab shows the same message whether or not there are
  // likes, and no liked post is drawn.
  if (hidden) return <ProfileEmptyTab tab="Likes" hidden />;
  if (posts.length === 0) return <ProfileEmptyTab tab="Likes" />;
  // The member's own reaction is shown if the post has one; "Liked" takes its place only when it
  // is null or undefined.
  return (
    <Rows
      items={posts}
      keyOf={(post) => post.id}
      render={(post) => (
        <button type="button" className={styles.rowOpen} onClick={() => actions.openPost(post.id)}>
          <span className={styles.likeLine}>
            <ProfileAvatar reference={post.authorAvatarUrl} name={post.authorName} size={28} />
            <span className={styles.authorName}>{post.authorName}</span>
            <span className={styles.reaction}>{post.userReaction ?? "Liked"}</span>
          </span>
          <span className={styles.content}>{post.content}</span>
        </button>
      )}
    />
  );
}
