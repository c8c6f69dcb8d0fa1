/*
 * Connects the incoming guardian requests to the banner host and renders nothing itself. Each
 * loaded list is narrowed to its pending approvals and handed to an announcer, which raises
 * banners through the host.
 */
import { useEffect } from "react";
import {
  GuardianRequestAnnouncer,
  guardianRequestBanner,
  pendingApprovals,
  type InAppBannerHost,
} from "../features/notifications";
import { incomingGuardianRequestsProvider } from "../features/guardians";
import { platformProvider } from "../shared/platformProvider";
import { useContainer } from "../shared/state/react/providerScope";

/** Raises one banner for each guardian request that was not announced before, on this phone, ever. */
export function GuardianRequestBanners({ host }: { host: InAppBannerHost }) {
  const container = useContainer();
  useEffect(() => {
    const preferences = container.read(platformProvider).preferences;
    const announcer = new GuardianRequestAnnouncer(preferences, () => host.present(guardianRequestBanner));
    const subscription = container.listen(
      incomingGuardianRequestsProvider,
      (_previous, next) => {
        if (next?.hasValue && next.value) announcer.onRequests(pendingApprovals(next.value));
      },
      { fireImmediately: true },
    );
    // The listener above fires immediately, so an already loaded list reaches the announcer before
    // this load has begun.
    void announcer.load();
    return () => subscription.close();
  }, [container, host]);
  return null;
}
