import { stateProvider, type AnyProvider } from "../core/state";
import { featureFlagsProvider } from "./featureFlagProviders";

/** Moved by one on every return to the foreground, so the safe-haven list measures again. */
export const safeHavensResumeTickProvider = stateProvider(() => 0, { name: "safeHavensResumeTickProvider" });

/** Reloaded on every return to the foreground. */
export const appResumeProviders: readonly AnyProvider[] = [featureFlagsProvider];
