/*
 * Turns the addresses of the community's screens into the arguments those screens read. Each route
 * pairs a path with a function that imports its screen, so the screen's module is fetched only
 * when that function runs, and with a reader that builds the arguments from the query or the
 * navigation's extra value.
 */
import type { RouteArgs } from "../../shared/navigation/screenProps";
import { queryText, screenRoute, type RouteInput } from "../../shared/navigation/screenRoute";
import { isRecord, textOr } from "../../shared/utils/records";

/** The argument readers of the community's routes. */
export const communityRouteArgs = {
  // Only the exact text "1" gives true; "verified=true" gives false. Nothing is taken from extra
  // here.
  userProfile: (input: RouteInput): RouteArgs => ({
    id: queryText(input, "id"),
    name: queryText(input, "name", "ZV member"),
    verified: input.query.get("verified") === "1",
  }),
  // Extra is used only when the query has no id at all: "?id=" yields an empty postId whatever
  // extra holds.
  expandedPost: (input: RouteInput): RouteArgs => ({
    postId: input.query.get("id") ?? textOr(input.extra, ""),
  }),
  // Unlike the post reader, an empty id in the query also falls through to extra, which may be the
  // id itself or a record carrying it.
  newsDetail: (input: RouteInput): RouteArgs => {
    const fromQuery = queryText(input, "id");
    if (fromQuery !== "") return { articleId: fromQuery };
    if (typeof input.extra === "string") return { articleId: input.extra };
    return { articleId: isRecord(input.extra) ? textOr(input.extra.id, "") : "" };
  },
  // The tab goes on as raw text, so the screen has to cope with an unknown value.
  community: (input: RouteInput): RouteArgs => {
    const tab = input.query.get("tab");
    if (tab !== null) return { initialTab: tab };
    const extra = isRecord(input.extra) ? input.extra.initialTab : undefined;
    return { initialTab: textOr(extra, undefined) };
  },
};

/** A member's page, a post and a news story opened from the feed. */
export const communityRoutes = [
  screenRoute(
    "/user-profile",
    "CommunityAuthorScreen",
    async () => (await import("./screens/author/CommunityAuthorScreen")).CommunityAuthorScreen,
    "horizontal",
    { args: communityRouteArgs.userProfile },
  ),
  screenRoute(
    "/expanded-post",
    "ExpandedPostScreen",
    async () => (await import("./screens/postDetail/ExpandedPostScreen")).ExpandedPostScreen,
    "horizontal",
    { args: communityRouteArgs.expandedPost },
  ),
  screenRoute(
    "/news-detail",
    "NewsDetailScreen",
    async () => (await import("./screens/newsDetail/NewsDetailScreen")).NewsDetailScreen,
    "horizontal",
    { args: communityRouteArgs.newsDetail },
  ),
];

/** The community tab of the shell. */
export const communityShellPages = [
  screenRoute(
    "/community",
    "CommunityScreen",
    async () => (await import("./screens/community/CommunityScreen")).CommunityScreen,
    "fadeThrough",
    { args: communityRouteArgs.community },
  ),
];
