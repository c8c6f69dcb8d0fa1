import type { CommunityPostModel } from "./communityPostModel";

export const AUTHOR_TITLE = "Author";
export const AUTHOR_NO_POSTS =
  "This author has not posted anything yet. Their older posts may have been removed.";
export const AUTHOR_MEDIA_ATTACHED = "Photo or video attached";

const counted = (n: number, one: string, many: string): string => (n === 1 ? `1 ${one}` : `${n} ${many}`);

/** "1 post", "0 posts", "12 posts". */
export function authorPostCount(n: number): string {
  return counted(n, "post", "posts");
}

/** The section title over the author's posts. */
export function authorPostsHeading(n: number): string {
  return n === 1 ? "Post" : "Posts";
}

/** The handle with one "@" however it was stored; none for a blank one. */
export function authorHandle(username: string | null): string | null {
  const text = username?.trim() ?? "";
  return text === "" ? null : `@${text.replace("@", "")}`;
}

/** The avatar's initial: the name's first character in capitals, "?" for a blank name. */
export function authorInitial(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? "?" : first.toUpperCase();
}

/** What a screen reader says of the avatar. */
export function authorAvatarLabel(name: string): string {
  return `${name} avatar`;
}

const MINUTE = 60_000;

/** How long ago a row's post was made; a week or more shows its date, as day/month/year. */
export function authorPostAgo(createdAt: Date, now: Date): string {
  const minutes = Math.floor((now.getTime() - createdAt.getTime()) / MINUTE);
  // A time ahead of the phone's clock, or one that cannot be read, is no negative age.
  if (!(minutes >= 1)) return "Just now";
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d ago`;
  return `${createdAt.getDate()}/${createdAt.getMonth() + 1}/${createdAt.getFullYear()}`;
}

/** A row's grey line: "3h ago, 2 likes, 1 view". */
export function authorPostMeta(post: CommunityPostModel, now: Date): string {
  return [
    authorPostAgo(post.createdAt, now),
    counted(post.likesCount, "like", "likes"),
    counted(post.viewsCount, "view", "views"),
  ].join(", ");
}
