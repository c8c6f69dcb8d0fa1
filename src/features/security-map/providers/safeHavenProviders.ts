import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { futureProvider, provider } from "../../../shared/state";
import { locationServiceProvider } from "../../location";
import { SafeHavenRepository } from "../data/safeHavenRepository";
import { SafeHavenService } from "../service/safeHavenService";
import { SafeHavenDiscoveryService } from "../service/safeHavenDiscoveryService";
import { platformProvider } from "../../../shared/platformProvider";

/** The process's one discovery of the places around the user, with its memory and offline cache. */
export const safeHavenDiscoveryServiceProvider = provider(
  (ref) =>
    new SafeHavenDiscoveryService({
      repository: new SafeHavenRepository(ref.watch(cloudflareApiServiceProvider)),
      preferences: ref.watch(platformProvider).preferences,
    }),
  { name: "safeHavenDiscoveryServiceProvider" },
);

export const safeHavenServiceProvider = provider(
  (ref) => {
    const location = ref.watch(locationServiceProvider);
    return new SafeHavenService({
      repository: new SafeHavenRepository(ref.watch(cloudflareApiServiceProvider)),
      position: () => location.getCurrentPosition(),
    });
  },
  { name: "safeHavenServiceProvider" },
);

/** The havens around the user's position, measured while something watches; invalidate it to measure again. */
export const safeHavenStateProvider = futureProvider((ref) => ref.watch(safeHavenServiceProvider).measure(), {
  name: "safeHavenStateProvider",
  autoDispose: true,
});
