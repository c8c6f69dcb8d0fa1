import type { CommunityPostModel } from "./communityPostModel";

/** One place the filter sheet offers, with how many posts carry exactly that tag. */
export interface ReportPlace {
  readonly place: string;
  readonly count: number;
}

/**
 * The places of the whole list (hidden and profile-only posts too): every tag that is not blank, once each as
 * written, in the order of their characters.
 */
export function reportPlaces(posts: readonly CommunityPostModel[]): ReportPlace[] {
  const counts = new Map<string, number>();
  for (const post of posts) {
    const tag = post.locationTag;
    if (tag === undefined || tag.trim() === "") continue;
    counts.set(tag, (counts.get(tag) ?? 0) + 1);
  }
  return [...counts.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((place) => ({ place, count: counts.get(place) ?? 0 }));
}

export function activeReportsText(count: number): string {
  return `${count} active ${count === 1 ? "report" : "reports"}`;
}
