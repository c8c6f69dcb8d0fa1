import { useEffect } from "react";
import { platformProvider } from "../../../../shared/platformProvider";
import type { ProviderContainer } from "../../../../shared/state";
import { requestSosReadinessRefresh } from "../../../sos";

/** Readiness, and with it the score and the SOS-limited banner, is evaluated again this often. */
export const READINESS_REFRESH_MS = 120_000;

/** While the page is shown: readiness again every 120 s, and once at every return to the foreground. */
export function useHomeReadinessRefresh(container: ProviderContainer): void {
  useEffect(() => {
    const timer = setInterval(() => requestSosReadinessRefresh(container), READINESS_REFRESH_MS);
    const lifecycle = container.read(platformProvider).lifecycle;
    let inFront = lifecycle.current === "resumed";
    const stop = lifecycle.onChange((state) => {
      const nowInFront = state === "resumed";
      if (nowInFront && !inFront) requestSosReadinessRefresh(container);
      inFront = nowInFront;
    });
    return () => {
      clearInterval(timer);
      stop();
    };
  }, [container]);
}
