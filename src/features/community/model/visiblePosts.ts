import { CommunityPostCategory } from "./communityPostCategory";
import type { CommunityFilter } from "./communityFilter";
import type { CommunityPostModel } from "./communityPostModel";

/**
 * The posts the Explore feed shows, in the holder's order: hidden and profile-only posts never; then verified
 * authors only, the search text (in the content, the author's name or the place), the chosen categories and
 * the chosen places (a place inside the post's tag counts), each when set.
 */
export function visiblePosts(
  posts: readonly CommunityPostModel[],
  filter: CommunityFilter,
): CommunityPostModel[] {
  const query = filter.searchQuery.toLowerCase();
  const slugs = [...filter.categories];
  const places = [...filter.locations].map((place) => place.toLowerCase());
  return posts.filter((post) => {
    if (post.isBinned || post.isPersonalOnly) return false;
    if (filter.verifiedOnly && !post.isVerified) return false;
    const tag = post.locationTag?.toLowerCase();
    if (
      query !== "" &&
      !post.content.toLowerCase().includes(query) &&
      !post.authorName.toLowerCase().includes(query) &&
      !(tag?.includes(query) ?? false)
    ) {
      return false;
    }
    if (
      slugs.length > 0 &&
      !slugs.some((slug) => CommunityPostCategory.matches(post.content, post.category, slug))
    ) {
      return false;
    }
    if (places.length > 0 && (tag === undefined || !places.some((place) => tag.includes(place))))
      return false;
    return true;
  });
}
