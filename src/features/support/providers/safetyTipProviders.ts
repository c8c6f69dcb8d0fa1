/*
 * Chooses the safety tips to show and provides the history of those already shown. The repository
 * feeds a one-time load, and the active list is derived from that load and the online state. Since
 * both are watched, the choice is made again when the load settles or the connection changes.
 */
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { isOnlineProvider } from "../../../shared/connectivity/connectivityProvider";
import { platformProvider } from "../../../shared/platformProvider";
import { futureProvider, provider } from "../../../shared/state";
import { SafetyTipHistory } from "../data/safetyTipHistory";
import { SafetyTipsRepository } from "../data/safetyTipsRepository";
import { LOCAL_SAFETY_TIPS } from "../model/localSafetyTips";
import type { SafetyTip } from "../model/safetyTip";

export const safetyTipsRepositoryProvider = provider(
  (ref) =>
    new SafetyTipsRepository(ref.watch(cloudflareApiServiceProvider), ref.watch(platformProvider).firestore),
  { name: "safetyTipsRepositoryProvider" },
);

/** The published tips, read once; invalidate to read again. */
export const publishedSafetyTipsProvider = futureProvider<readonly SafetyTip[]>(
  (ref) => ref.watch(safetyTipsRepositoryProvider).fetchActiveTips(),
  { name: "publishedSafetyTipsProvider" },
);

/** The tips to show, never empty: the published ones while online, else (or until they load) the app's own. */
export const activeSafetyTipsProvider = provider<readonly SafetyTip[]>(
  (ref) => {
    const published = ref.watch(publishedSafetyTipsProvider);
    // Loading and failed states both lack the "data" status, so they fall back here without
    // raising an error. Being offline wins even over a list that has already loaded.
    if (!ref.watch(isOnlineProvider) || published.status !== "data") return LOCAL_SAFETY_TIPS;
    // An empty published list counts as no list, which keeps the result non-empty for its readers.
    return published.value && published.value.length > 0 ? published.value : LOCAL_SAFETY_TIPS;
  },
  { name: "activeSafetyTipsProvider" },
);

export const safetyTipHistoryProvider = provider(
  (ref) => new SafetyTipHistory(ref.watch(platformProvider).preferences),
  { name: "safetyTipHistoryProvider" },
);
