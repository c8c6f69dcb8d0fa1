import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { provider } from "../../../shared/state";
import type { Result } from "../../../shared/result/result";
import type { SOSReachReport } from "../../../shared/domain/sosReachReport";
import { rehearseSos } from "../service/sosRehearsal";

/** The dry run of an SOS on its own, for screens that preview the reach without carrying the SOS road. */
export interface SosRehearsal {
  rehearseSOS(
    guardianIds: readonly string[],
    userId: string,
    latitude: number,
    longitude: number,
  ): Promise<Result<SOSReachReport>>;
}

export const sosRehearsalProvider = provider<SosRehearsal>(
  (ref) => {
    const api = ref.watch(cloudflareApiServiceProvider);
    return {
      rehearseSOS: (guardianIds, userId, latitude, longitude) =>
        rehearseSos(api, guardianIds, userId, latitude, longitude),
    };
  },
  { name: "sosRehearsalProvider" },
);
