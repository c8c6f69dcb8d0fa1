/*
 * Builds a member's page by joining what the route says with the posts the feed holds under that
 * id. routeOf cleans the arguments, authorPosts picks the posts, and authorHeader combines both
 * into the name, picture, handle, verified mark and count. Because the feed is watched, each new
 * feed state runs this path again.
 */
import { useMemo } from "react";
import { KycVerifiedLabel } from "../../../support";
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { ZVAppBar, ZVSectionHeader } from "../../../../shared/ui";
import { nonEmptyText } from "../../../../shared/utils/records";
import { authorHeader, authorPosts, type AuthorRoute } from "../../model/authorPosts";
import {
  AUTHOR_NO_POSTS,
  AUTHOR_TITLE,
  authorHandle,
  authorPostCount,
  authorPostsHeading,
} from "../../model/authorPostsTexts";
import { communityPostsProvider } from "../../providers/communityPostsProvider";
import { AuthorAvatar } from "./AuthorAvatar";
import { AuthorPostRow } from "./AuthorPostRow";
import styles from "./CommunityAuthorScreen.module.css";

/**
 * Same wording as the route reader's default, needed here too for a name that is blank or not
 * text.
 */
const UNNAMED_AUTHOR = "ZV member";

function routeOf(args: ScreenProps["args"]): AuthorRoute {
  // Arguments arrive without a checked type, so each is narrowed here. A name of spaces is trimmed
  // to nothing and becomes "ZV member", while verified must be the boolean true, not a text such
  // as "1".
  return {
    id: nonEmptyText(args.id) ?? "",
    name: nonEmptyText(typeof args.name === "string" ? args.name.trim() : undefined) ?? UNNAMED_AUTHOR,
    verified: args.verified === true,
  };
}

/**
 * One member's page as other members see it: who they are and the posts of theirs the feed holds, newest
 * first. It follows the feed and asks the server nothing of its own.
 */
export function CommunityAuthorScreen({ args }: ScreenProps) {
  const navigator = useAppNavigator();
  const route = routeOf(args);
  const feed = useWatch(communityPostsProvider);
  // Depends on route.id and not on route, which is a new object at each render and would make the
  // memo useless.
  const posts = useMemo(() => authorPosts(feed.posts, route.id), [feed.posts, route.id]);
  const header = authorHeader(posts, route);
  const handle = authorHandle(header.username);
  // One clock reading serves all rows, so their ages are measured from the same moment. No timer
  // runs here: the ages move on only when the page renders again.
  const now = new Date();
  return (
    <div className={styles.screen}>
      <ZVAppBar title={AUTHOR_TITLE} onBack={() => leavePage(navigator, "/community")} />
      <main className={styles.column}>
        <section className={styles.header}>
          <AuthorAvatar url={header.avatarUrl} name={header.displayName} />
          <div className={styles.identity}>
            <div className={styles.nameRow}>
              <h2 className={styles.name}>{header.displayName}</h2>
              {header.verified ? <KycVerifiedLabel /> : null}
            </div>
            {handle !== null ? <span className={styles.handle}>{handle}</span> : null}
            <span className={styles.count}>{authorPostCount(header.postCount)}</span>
          </div>
        </section>
        <ZVSectionHeader title={authorPostsHeading(header.postCount)} />
        {posts.length > 0 ? (
          <ul className={styles.rows}>
            {posts.map((post) => (
              <AuthorPostRow
                key={post.id}
                post={post}
                now={now}
                onOpen={() => void navigator.push(`/expanded-post?id=${encodeURIComponent(post.id)}`)}
              />
            ))}
          </ul>
        ) : (
          <p className={styles.empty}>{AUTHOR_NO_POSTS}</p>
        )}
      </main>
    </div>
  );
}
