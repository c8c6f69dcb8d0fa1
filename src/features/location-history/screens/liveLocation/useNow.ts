import { useEffect, useState } from "react";

/**
 * The current time, renewed every so often while the screen is shown: a position ages into "stale" even when no
 * new read arrives (the phone offline, the reads failing).
 */
export function useNow(everyMs: number): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}
