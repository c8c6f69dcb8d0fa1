import type { Preferences } from "../../../platform/preferences";
import { NewsInteractions } from "../model/newsInteractions";
import { communityPersistedKeys } from "../model/persistedKeys";

const { newsInteractions } = communityPersistedKeys;
/** This phone's interactions with security news, kept apart from the news list that every load replaces. */
export const NEWS_INTERACTIONS_KEY = newsInteractions.key;

/** Keeps this phone's comments, reactions, bookmarks and shares on security news in its preferences. */
export class NewsInteractionsStore {
  constructor(private readonly preferences: Pick<Preferences, "get" | "set">) {}

  /** What is kept; nothing when nothing readable is. Never throws. */
  async load(): Promise<NewsInteractions> {
    try {
      return newsInteractions.read(await this.preferences.get(NEWS_INTERACTIONS_KEY));
    } catch {
      return NewsInteractions.empty;
    }
  }

  /** Never throws: a failed write leaves the change in memory until the app ends. */
  async save(interactions: NewsInteractions): Promise<void> {
    try {
      await this.preferences.set(NEWS_INTERACTIONS_KEY, JSON.stringify(interactions.toJson()));
    } catch {
      // The change still shows; the next interaction writes everything again.
    }
  }
}
