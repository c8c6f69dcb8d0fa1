import type { CommunityPostModel } from "./communityPostModel";

/** What the author page is asked to show: the route's id, name and verified flag. */
export interface AuthorRoute {
  readonly id: string;
  /** The header's name while the feed holds no post of the author. */
  readonly name: string;
  readonly verified: boolean;
}

/** The author page's header, from the author's newest post when the feed holds one. */
export interface AuthorHeader {
  readonly displayName: string;
  readonly username: string | null;
  readonly avatarUrl: string | null;
  readonly verified: boolean;
  readonly postCount: number;
}

/**
 * The author's posts in the feed, newest first: those whose author id is the page's id, binned and profile-only
 * posts included. Only the id decides: two members may share a name, and a post without an author id is
 * nobody's to list.
 */
export function authorPosts(posts: readonly CommunityPostModel[], authorId: string): CommunityPostModel[] {
  if (authorId === "") return [];
  return posts
    .filter((post) => post.authorId === authorId)
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

const present = (text: string | undefined): string | null =>
  text !== undefined && text.trim() !== "" ? text : null;

/** The header for the author's posts (newest first), falling back to what the route says. */
export function authorHeader(posts: readonly CommunityPostModel[], route: AuthorRoute): AuthorHeader {
  const newest = posts[0];
  return {
    displayName: present(newest?.authorName) ?? route.name,
    username: present(newest?.authorUsername),
    avatarUrl: present(newest?.authorAvatarUrl),
    verified: route.verified || (newest?.isVerified ?? false),
    postCount: posts.length,
  };
}
