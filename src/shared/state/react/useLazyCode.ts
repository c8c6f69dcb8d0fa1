import { useCallback, useEffect, useSyncExternalStore } from "react";
import type { LazyCode, LazyCodeState } from "../../utils/lazyCode";

/** The part's code as it stands, asked for as the component mounts; `retry` asks again after a failure. */
export function useLazyCode<T>(code: LazyCode<T>): LazyCodeState<T> & { retry: () => void } {
  const subscribe = useCallback((onChange: () => void) => code.subscribe(onChange), [code]);
  const state = useSyncExternalStore(subscribe, () => code.current);
  useEffect(() => code.load(), [code]);
  const retry = useCallback(() => code.load(), [code]);
  return { ...state, retry };
}
