import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { futureProvider, provider } from "../../../shared/state";
import { SecurityAnalyticsService } from "../service/securityAnalyticsService";

export const securityAnalyticsServiceProvider = provider(
  (ref) => new SecurityAnalyticsService(ref.watch(cloudflareApiServiceProvider)),
  { name: "securityAnalyticsServiceProvider" },
);

/** One snapshot while a screen watches it; the next watcher, or an invalidation, fetches anew. */
export const securityAnalyticsProvider = futureProvider(
  (ref) => ref.watch(securityAnalyticsServiceProvider).fetchSnapshot(),
  { name: "securityAnalyticsProvider", autoDispose: true },
);
