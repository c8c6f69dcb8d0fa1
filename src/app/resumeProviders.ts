import { stateProvider, type AnyProvider } from "../shared/state";
import { featureFlagsProvider } from "../shared/featureFlags/featureFlagProviders";

/** Moved by one on every return to the foreground, so the safe-haven list measures again. */
export const safeHavensResumeTickProvider = stateProvider(() => 0, { name: "safeHavensResumeTickProvider" });

/** Reloaded on every return to the foreground. */
export const appResumeProviders: readonly AnyProvider[] = [featureFlagsProvider];
