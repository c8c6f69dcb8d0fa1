import { platformProvider } from "../../../shared/platformProvider";
import { futureProvider, provider } from "../../../shared/state";
import { SystemHealthService } from "../service/systemHealthService";

export const systemHealthServiceProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    return new SystemHealthService({ fetch: platform.fetch, apiBaseUrl: platform.apiBaseUrl });
  },
  { name: "systemHealthServiceProvider" },
);

/** The ZV API's health, looked at afresh each time a screen starts watching it (or invalidates it). */
export const apiHealthProvider = futureProvider((ref) => ref.watch(systemHealthServiceProvider).checkApi(), {
  name: "apiHealthProvider",
  autoDispose: true,
});
