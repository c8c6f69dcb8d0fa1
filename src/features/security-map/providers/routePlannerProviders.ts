import { provider, stateNotifierProvider } from "../../../shared/state";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { locationServiceProvider } from "../../location";
import { RouteSafetyService } from "../service/routeSafetyService";
import { RoutePlannerNotifier } from "./routePlannerNotifier";

/** The planner's route service; its five-minute cache lasts while a planner screen is open. */
export const routeSafetyServiceProvider = provider(
  (ref) => new RouteSafetyService(ref.watch(cloudflareApiServiceProvider)),
  { name: "routeSafetyServiceProvider", autoDispose: true },
);

/** The open route planner's state; it starts afresh each time the screen opens. */
export const routePlannerProvider = stateNotifierProvider(
  (ref) => {
    const location = ref.watch(locationServiceProvider);
    return new RoutePlannerNotifier({
      routes: ref.watch(routeSafetyServiceProvider),
      currentPosition: async () => {
        const fix = await location.getCurrentPosition();
        return fix ? { latitude: fix.latitude, longitude: fix.longitude } : null;
      },
    });
  },
  { name: "routePlannerProvider", autoDispose: true },
);
