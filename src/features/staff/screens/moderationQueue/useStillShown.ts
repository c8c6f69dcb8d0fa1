import { useCallback, useEffect, useRef } from "react";

/**
 * Whether the component that asks is still on screen; a result that comes back after it left is dropped
 * rather than reported over some other view.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
