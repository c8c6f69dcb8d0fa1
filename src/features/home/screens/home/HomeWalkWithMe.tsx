import { useCallback, useEffect, useRef, useState } from "react";
import { useShown } from "../../../../shared/state/react/useShown";
import { showZVSnackBar } from "../../../../shared/ui";
import { WALK_EXTENSION_MS, walkHasRunOut } from "../../model/walkRemaining";
import { WalkTicker } from "../../model/walkTicker";
import { WalkWithMeCard } from "../../widgets/WalkWithMeCard";
import { useHomeSosTrigger } from "./useHomeSosTrigger";

export const ARRIVED_MESSAGE = "Timer stopped. Glad you arrived safely.";
const TICK_MS = 1_000;

/**
 * The walk-with-me timer: an SOS goes out when it runs out before the user is safe. It lives exactly as long
 * as the page: nothing of it is stored, and it ends silently with the page.
 */
export function HomeWalkWithMe() {
  const shown = useShown();
  const triggerSos = useHomeSosTrigger();
  const [endsAt, setEndsAt] = useState<number | null>(null);
  // The end as the running ticker sees it, ahead of the next render.
  const end = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const [ticker] = useState(() => new WalkTicker(Date.now()));

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const setEnd = useCallback((next: number | null) => {
    end.current = next;
    setEndsAt(next);
  }, []);

  useEffect(() => stopTimer, [stopTimer]);

  const start = useCallback(
    (durationMs: number) => {
      stopTimer();
      const now = Date.now();
      setEnd(now + durationMs);
      ticker.set(now);
      timer.current = setInterval(() => {
        const planned = end.current;
        if (!shown.current || planned === null) return;
        const now = Date.now();
        if (walkHasRunOut(planned, now)) {
          stopTimer();
          setEnd(null);
          // The same manual send as a tap on the ring.
          void triggerSos();
          return;
        }
        ticker.set(now);
      }, TICK_MS);
    },
    [setEnd, shown, stopTimer, ticker, triggerSos],
  );

  const extend = useCallback(() => {
    const planned = end.current;
    // From the planned end, not from now.
    if (planned !== null) setEnd(planned + WALK_EXTENSION_MS);
  }, [setEnd]);

  const arrived = useCallback(() => {
    stopTimer();
    setEnd(null);
    void showZVSnackBar(ARRIVED_MESSAGE, { durationMs: 4_000 });
  }, [setEnd, stopTimer]);

  return (
    <WalkWithMeCard endsAt={endsAt} ticker={ticker} onStart={start} onExtend={extend} onArrived={arrived} />
  );
}
