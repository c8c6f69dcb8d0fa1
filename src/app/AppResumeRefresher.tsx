/*
 * Listens to the platform's lifecycle while mounted and keeps a local flag for whether the app was
 * paused or hidden. The next resume clears the flag and triggers the reloads; the children render
 * unchanged.
 */
import { useEffect, type ReactNode } from "react";
import { billingHooksProvider } from "../features/billing";
import { platformProvider } from "../shared/platformProvider";
import { safeHavensResumeTickProvider } from "../features/security-map";
import { appResumeProviders } from "./resumeProviders";
import { useContainer, useWatch } from "../shared/state/react/providerScope";

/** Reloads a few shared values after a real trip through the background (not after a short inactive spell). */
export function AppResumeRefresher({ children }: { children: ReactNode }) {
  const container = useContainer();
  const { lifecycle } = useWatch(platformProvider);
  useEffect(() => {
    let wasInBackground = false;
    return lifecycle.onChange((state) => {
      if (state === "paused" || state === "hidden") {
        wasInBackground = true;
      } else if (state === "resumed" && wasInBackground) {
        // Cleared so that a second "resumed" without a new pause reloads nothing.
        wasInBackground = false;
        void container.read(billingHooksProvider).settleMissedPayments();
        for (const provider of appResumeProviders) container.invalidate(provider);
        // Adding one gives the tick a new value, which is what its watchers react to.
        container.read(safeHavensResumeTickProvider.notifier).update((tick) => tick + 1);
      }
    });
  }, [container, lifecycle]);
  return <>{children}</>;
}
