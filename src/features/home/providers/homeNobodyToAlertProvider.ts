import { provider } from "../../../shared/state";
import { guardiansStreamProvider } from "../../guardians";

/** Why a timer that runs out would alert nobody: no guardian at all, or none who can receive an SOS yet. */
export type NobodyToAlert = "noGuardians" | "noneReachable";

/**
 * Whether a walk timer or a trip that runs out would reach nobody, by the guardian list as last read. A list
 * still loading, or never read, says nothing: the notice shows only what the list itself says.
 */
export const homeNobodyToAlertProvider = provider<NobodyToAlert | null>(
  (ref) => {
    const guardians = ref.watch(guardiansStreamProvider);
    if (!guardians.hasValue) return null;
    const list = guardians.value ?? [];
    if (list.length === 0) return "noGuardians";
    return list.some((guardian) => guardian.canReceiveSOS) ? null : "noneReachable";
  },
  { name: "homeNobodyToAlertProvider" },
);
