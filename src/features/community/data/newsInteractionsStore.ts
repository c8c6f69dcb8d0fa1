import type { Preferences } from "../../../platform/preferences";
import { NewsInteractions } from "../model/newsInteractions";

/** This phone's interactions with security news, kept apart from the news list that every load replaces. */
export const NEWS_INTERACTIONS_KEY = "zv_security_news_interactions_v1";

/** Keeps this phone's comments, reactions, bookmarks and shares on security news in its preferences. */
export class NewsInteractionsStore {
  constructor(private readonly preferences: Pick<Preferences, "get" | "set">) {}

  /** What is kept; nothing when nothing readable is. Never throws. */
  async load(): Promise<NewsInteractions> {
    try {
      const kept = await this.preferences.get(NEWS_INTERACTIONS_KEY);
      return kept ? NewsInteractions.fromJson(JSON.parse(kept)) : NewsInteractions.empty;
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
