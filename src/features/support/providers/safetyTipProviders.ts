import { platformProvider } from "../../../shared/platformProvider";
import { provider } from "../../../shared/state";
import { SafetyTipHistory } from "../data/safetyTipHistory";
import { LOCAL_SAFETY_TIPS } from "../model/localSafetyTips";
import type { SafetyTip } from "../model/safetyTip";

/** The tips to show: the app's own list, never empty. */
export const activeSafetyTipsProvider = provider<readonly SafetyTip[]>(() => LOCAL_SAFETY_TIPS, {
  name: "activeSafetyTipsProvider",
});

export const safetyTipHistoryProvider = provider(
  (ref) => new SafetyTipHistory(ref.watch(platformProvider).preferences),
  { name: "safetyTipHistoryProvider" },
);
