import { useRef, type ReactNode } from "react";
import { useBackButtonPort, useBackHandler } from "./back/BackButtonContext";
import { showZVSnackBar } from "./overlay/overlayStore";

/** A second back press within this time of the hint closes the app. */
export const EXIT_WINDOW_MS = 2000;
export const EXIT_HINT = "Press back again to exit";

/**
 * Keeps the system back action from leaving the guarded page: the first press shows a hint, a
 * second one within 2 s closes the app. Needs a `BackButtonProvider` above it.
 */
export function DoubleBackExitScope({ children }: { children?: ReactNode }) {
  const port = useBackButtonPort();
  const hintAt = useRef<number | null>(null);
  useBackHandler(() => {
    const now = Date.now();
    if (hintAt.current === null || now - hintAt.current > EXIT_WINDOW_MS) {
      hintAt.current = now;
      void showZVSnackBar(EXIT_HINT, { durationMs: EXIT_WINDOW_MS, replace: true });
    } else {
      port?.exitApp();
    }
    return true;
  });
  return <>{children}</>;
}
