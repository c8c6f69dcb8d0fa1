import { useEffect, useRef } from "react";

/** True while the component is shown: a flow checks it after each wait before it touches the screen. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
