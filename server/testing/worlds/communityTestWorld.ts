import { FEED_VIDEO_PATH, putFeedVideoFile } from "../../features/community/feedVideoRoutes";
import { intelFeedFixtures } from "../../features/community/intelFeedFixtures";
import { presentPostTo } from "../../features/community/postInteractionView";
import type { StoredArticle } from "../../features/community/securityNewsStore";
import type { TestUser } from "./accountTestWorld";
import type { TestStandIn } from "./testStandIn";

/** A community post as its author writes it; the stand-in signs it with the author's own record. */
export interface TestCommunityPost {
  id?: string;
  content: string;
  category?: string;
  locationTag?: string;
  /** An address the stand-in takes for a post's media (never a device path). */
  mediaUrl?: string;
  mediaType?: "image" | "video";
  createdAt?: string;
  isPersonalOnly?: boolean;
}

export interface CommunityVideoPost {
  readonly id: string;
  readonly authorName: string;
  readonly content: string;
  /** A file name given to putFeedVideo. */
  readonly videoFile: string;
  readonly createdAt?: Date;
}

/** The community's posts, the intel feed's news and the feed's videos. */
export interface CommunityTestWorld {
  /** Puts security news articles into the store the intel feed serves. */
  putSecurityNews(articles: readonly StoredArticle[]): void;
  /** Puts the fixture news: security dispatches and a football and an entertainment story the app drops. */
  putIntelFeedFixtures(): void;
  /** Turns the intel feed off (it answers 503) or on again. */
  setIntelFeedDown(down: boolean): void;
  /** Publishes a WebM clip at "/media/videos/<fileName>" on the stand-in's own address. */
  putFeedVideo(fileName: string, bytes: Uint8Array): Promise<void>;
  /** Publishes a post as its author would, screened and signed by the stand-in; answers the post's id. */
  putCommunityPost(author: TestUser, post: TestCommunityPost): Promise<string>;
  /** The stand-in's copy of a post as one member sees it (counts, their reaction, comments, verdict). */
  communityPostAs(readerUid: string, postId: string): Record<string, unknown> | undefined;
  /** Stores a member's community post of a clip published with putFeedVideo, as if they had posted it. */
  putCommunityVideoPost(authorUid: string, post: CommunityVideoPost): void;
}

export function communityTestWorld(stand: TestStandIn): CommunityTestWorld {
  const { baseUrl, dataDir } = stand;
  const { clock, stores } = stand.app.services;
  let posts = 0;
  return {
    putSecurityNews(articles) {
      for (const article of articles) stores.securityNews.put(article);
    },
    putIntelFeedFixtures() {
      for (const article of intelFeedFixtures(clock.now())) stores.securityNews.put(article);
    },
    setIntelFeedDown(down) {
      stores.intelFeed.down = down;
    },
    putFeedVideo(fileName, bytes) {
      return putFeedVideoFile(dataDir, fileName, bytes);
    },
    async putCommunityPost(author, { id, ...fields }) {
      const postId = id ?? `post_${clock.now()}_${(posts += 1)}`;
      const response = await fetch(`${baseUrl}/api/v1/rpc/upsertCommunityPost`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${author.idToken}` },
        body: JSON.stringify({
          id: postId,
          post: { category: "general", createdAt: new Date(clock.now()).toISOString(), ...fields },
        }),
      });
      if (!response.ok)
        throw new Error(`putCommunityPost failed (${response.status}): ${await response.text()}`);
      return postId;
    },
    communityPostAs(readerUid, postId) {
      const post = stores.communityPosts.get(postId);
      return post && presentPostTo({ uid: readerUid, stores }, post);
    },
    putCommunityVideoPost(authorUid, { id, authorName, content, videoFile, createdAt }) {
      const at = new Date(clock.now()).toISOString();
      const written = stores.communityPosts.write({
        id,
        authorId: authorUid,
        createdAt: createdAt?.toISOString() ?? at,
        at,
        isPersonalOnly: false,
        isBinned: false,
        authored: {
          authorName,
          authorUsername: "",
          isVerified: false,
          content,
          mediaUrl: `${baseUrl}${FEED_VIDEO_PATH}/${videoFile}`,
          mediaType: "video",
          category: "general",
          isPinned: false,
        },
      });
      if (!written) throw new Error(`putCommunityVideoPost: ${id} belongs to another member`);
    },
  };
}
