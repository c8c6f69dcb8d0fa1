import { futureProvider, provider } from "../state";
import { FeatureFlagConfig } from "./featureFlagConfig";
import { FeatureFlagService } from "./featureFlagService";
import { cloudflareApiServiceProvider } from "../http/apiProviders";
import { platformProvider } from "../platformProvider";

export const featureFlagServiceProvider = provider(
  (ref) =>
    new FeatureFlagService(ref.watch(platformProvider).remoteConfig, ref.watch(cloudflareApiServiceProvider)),
  { name: "featureFlagServiceProvider" },
);

/** Loads the flags when first watched; the app-resume refresher invalidates it to load them again. */
export const featureFlagsProvider = futureProvider(
  (ref) => ref.watch(featureFlagServiceProvider).initialize(),
  {
    name: "featureFlagsProvider",
  },
);

/** The flags as they stand now: always a value, the built-in defaults until a load has finished. */
export const currentFeatureFlagsProvider = provider(
  (ref) => {
    try {
      const loaded = ref.watch(featureFlagsProvider);
      if (loaded.hasValue && loaded.value) return loaded.value;
      return ref.watch(featureFlagServiceProvider).current;
    } catch {
      return FeatureFlagConfig.defaults;
    }
  },
  { name: "currentFeatureFlagsProvider" },
);
