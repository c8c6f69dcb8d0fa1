import { provider } from "../../../shared/state";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { deviceManagementServiceProvider } from "../../account";
import { LocationService } from "../../location";
import { OfflineIntelligenceQueue } from "../data/offlineIntelligenceQueue";
import type { IntelligenceSweeper } from "../service/intelligenceSweeper";
import { UnifiedIntelligenceService } from "../service/unifiedIntelligenceService";

/** Makes the pipeline a newly opened intelligence screen drives; each screen makes its own. */
export const intelligenceSweeperFactoryProvider = provider<() => IntelligenceSweeper>(
  (ref) => {
    const platform = ref.watch(platformProvider);
    const api = ref.watch(cloudflareApiServiceProvider);
    const devices = ref.watch(deviceManagementServiceProvider);
    return () =>
      new UnifiedIntelligenceService({
        // The records every tab reads fresh, under the lock the offline queue takes turns by.
        queue: new OfflineIntelligenceQueue(platform.sharedRecords, platform.writeLock),
        api,
        devices,
        positions: {
          checkPermission: () => platform.geolocation.checkPermission(),
          currentPosition: () => new LocationService(platform.geolocation).getCurrentPosition(),
        },
        channel: platform.channels.intelligence,
      });
  },
  { name: "intelligenceSweeperFactoryProvider" },
);
