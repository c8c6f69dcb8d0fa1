import { platformProvider } from "../../../shared/platformProvider";
import { provider, stateNotifierProvider } from "../../../shared/state";
import { NewsInteractionsStore } from "../data/newsInteractionsStore";
import { SecurityNewsService } from "../data/securityNewsService";
import { SecurityNewsNotifier } from "./securityNewsNotifier";

export const securityNewsServiceProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    return new SecurityNewsService({
      fetch: platform.fetch,
      apiBaseUrl: platform.apiBaseUrl,
      preferences: platform.preferences,
      // No document store: the stand-in serves the news through the intel feed alone, and refuses every
      // read of a "security_news" collection.
    });
  },
  { name: "securityNewsServiceProvider" },
);

/** The app's one holder of security news: it loads at its first read and stays for the app's life. */
export const securityNewsProvider = stateNotifierProvider(
  (ref) => {
    const service = ref.watch(securityNewsServiceProvider);
    const keeper = new NewsInteractionsStore(ref.watch(platformProvider).preferences);
    const notifier = new SecurityNewsNotifier(() => service.loadNews(), keeper);
    void notifier.loadNews();
    return notifier;
  },
  { name: "securityNewsProvider" },
);
