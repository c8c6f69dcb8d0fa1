import { useEffect, useState } from "react";

/**
 * The time a timed share's minutes left are counted against. While an end is set the caller renders again each
 * time the whole minutes left go down by one (once a minute), so the count never lags behind.
 */
export function useShareClock(endsAt: Date | null): Date {
  const [, setTicks] = useState(0);
  const endsAtMs = endsAt?.getTime() ?? null;
  useEffect(() => {
    if (endsAtMs === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      const left = endsAtMs - Date.now();
      if (left <= 0) return;
      timer = setTimeout(
        () => {
          setTicks((ticks) => ticks + 1);
          next();
        },
        // Just past the instant the whole minutes left drop by one.
        (left % 60_000) + 1,
      );
    };
    next();
    return () => clearTimeout(timer);
  }, [endsAtMs]);
  return new Date();
}
