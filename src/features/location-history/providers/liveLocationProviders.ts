import { stateNotifierProvider } from "../../../shared/state";
import { authStateProvider } from "../../account";
import { guardianLiveLocationProvider, liveLocationRepositoryProvider } from "../../location";
import { LiveLocationPingNotifier } from "./liveLocationPingNotifier";

/** The live screen's location ping; it goes with the screen. */
export const liveLocationPingProvider = stateNotifierProvider(
  (ref) =>
    new LiveLocationPingNotifier({
      sendPing: (target, viewer) => ref.read(liveLocationRepositoryProvider).sendLocationPing(target, viewer),
      viewerId: () => ref.read(authStateProvider).value?.uid || null,
      reread: (target) => ref.container.invalidate(guardianLiveLocationProvider(target)),
    }),
  { name: "liveLocationPingProvider", autoDispose: true },
);
