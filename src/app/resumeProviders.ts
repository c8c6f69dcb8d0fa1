import type { AnyProvider } from "../shared/state";
import { featureFlagsProvider } from "../shared/featureFlags/featureFlagProviders";

/** Reloaded on every return to the foreground. */
export const appResumeProviders: readonly AnyProvider[] = [featureFlagsProvider];
