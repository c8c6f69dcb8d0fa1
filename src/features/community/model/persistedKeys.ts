import { persistedKey } from "../../../shared/storage/persistedKey";
import { readCachedFeed } from "./communityFeedCache";
import { readBlurSetting } from "./communityFeedSettings";
import { NewsInteractions } from "./newsInteractions";

/** This phone's interactions with security news; nothing when nothing is kept. Text that is not JSON throws. */
function readNewsInteractions(stored: string | null): NewsInteractions {
  return stored ? NewsInteractions.fromJson(JSON.parse(stored)) : NewsInteractions.empty;
}

/** The kept news list as its items, each read as an article where it is used; a list of none when none is kept. */
function readNewsItems(stored: string | null): readonly unknown[] {
  const kept = stored?.trim() ?? "";
  if (kept === "") return [];
  const items: unknown = JSON.parse(kept);
  return Array.isArray(items) ? items : [];
}

/** What the community keeps on this phone. */
export const communityPersistedKeys = {
  /** One account's feed: its posts and its unsent posts. */
  postsCache: persistedKey("zv_community_posts_cache_v3", readCachedFeed),
  /** How this phone shows the feed (sensitive media blurred or not). */
  feedSettings: persistedKey("zv_community_feed_settings_v1", readBlurSetting),
  /** This phone's comments, reactions, bookmarks and shares on security news, apart from the list itself. */
  newsInteractions: persistedKey("zv_security_news_interactions_v1", readNewsInteractions),
  /** The last security news list, for a load without an answer. */
  newsCache: persistedKey("zv_security_news_cache_v4", readNewsItems),
};

export const COMMUNITY_POSTS_CACHE_KEY = communityPersistedKeys.postsCache.key;
export const COMMUNITY_FEED_SETTINGS_KEY = communityPersistedKeys.feedSettings.key;
