import { useEffect, useRef, useState } from "react";

/**
 * A repeating clock: 0..1 over `periodMs`, restarting at 0, driven by animation frames.
 * While `running` is false it holds `stillValue`.
 */
export function useLoopClock(periodMs: number, running: boolean, stillValue = 0): number {
  const [t, setT] = useState(stillValue);
  useEffect(() => {
    if (!running) return;
    const start = performance.now();
    let frame = requestAnimationFrame(function tick() {
      setT(((performance.now() - start) % periodMs) / periodMs);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [periodMs, running]);
  return running ? t : stillValue;
}

/**
 * A one-shot tween 0..1 over `durationMs`, restarted whenever `runKey` changes. When `enabled`
 * is false it stands at 1. `onDone` runs once each time the tween reaches 1 by animation.
 */
export function useTween(durationMs: number, runKey: unknown, enabled: boolean, onDone?: () => void): number {
  const [state, setState] = useState<{ key: unknown; v: number }>({ key: runKey, v: 0 });
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  useEffect(() => {
    if (!enabled) return;
    const start = performance.now();
    let frame = requestAnimationFrame(function tick() {
      const p = Math.min(1, (performance.now() - start) / durationMs);
      setState({ key: runKey, v: p });
      if (p < 1) frame = requestAnimationFrame(tick);
      else done.current?.();
    });
    return () => cancelAnimationFrame(frame);
  }, [durationMs, runKey, enabled]);
  if (!enabled) return 1;
  return Object.is(state.key, runKey) ? state.v : 0;
}
