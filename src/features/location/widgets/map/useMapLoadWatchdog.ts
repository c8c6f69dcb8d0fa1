import { useEffect, useRef, useState } from "react";
import { MAP_LOAD_WATCHDOG_MS } from "./mapDefaults";

/**
 * Times the map's start: `timedOut` turns on when the map is not ready `MAP_LOAD_WATCHDOG_MS` after the view
 * started, or after the last `retry`. `onFirstTimeout` runs once per view, however often it is retried.
 */
export function useMapLoadWatchdog(ready: boolean, onFirstTimeout: () => void) {
  const [attempt, setAttempt] = useState(0);
  const [timedOut, setTimedOut] = useState(false);
  const reported = useRef(false);
  const report = useRef(onFirstTimeout);
  useEffect(() => {
    report.current = onFirstTimeout;
  });

  useEffect(() => {
    if (ready) return undefined;
    const timer = setTimeout(() => {
      setTimedOut(true);
      if (reported.current) return;
      reported.current = true;
      report.current();
    }, MAP_LOAD_WATCHDOG_MS);
    return () => clearTimeout(timer);
  }, [ready, attempt]);

  const retry = () => {
    setTimedOut(false);
    setAttempt((n) => n + 1);
  };
  return { timedOut: timedOut && !ready, retry };
}
