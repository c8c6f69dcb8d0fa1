import { useSyncExternalStore } from "react";
import { readReduceMotion, subscribeReduceMotion } from "../../theme/reduceMotion";

/** The reduce-motion flag for components: re-renders when the setting changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribeReduceMotion, readReduceMotion, () => false);
}
