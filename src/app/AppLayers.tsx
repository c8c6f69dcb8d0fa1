import type { ReactNode } from "react";
import { AppLockGuard } from "../features/app-lock";
import { AppResumeRefresher } from "./AppResumeRefresher";

/**
 * The app-wide layers around every routed screen, outermost first: the resume refresher, then the app lock
 * (whose overlay covers everything under it); the in-app banner host joins inside the lock when notification
 * banners are built.
 */
export function AppLayers({ children }: { children: ReactNode }) {
  return (
    <AppResumeRefresher>
      <AppLockGuard>{children}</AppLockGuard>
    </AppResumeRefresher>
  );
}
