/*
 * Connects the live screen's ping and guardian removal to the session, the repositories and the
 * guardian list. Both objects receive callbacks that look things up when called, so each action
 * uses the session and repository of that moment.
 */
import { provider, stateNotifierProvider } from "../../../shared/state";
import { authStateProvider } from "../../account";
import { guardianRefreshTriggerProvider, guardianRepositoryProvider } from "../../guardians";
import { guardianLiveLocationProvider, liveLocationRepositoryProvider } from "../../location";
import { LiveLocationPingNotifier } from "./liveLocationPingNotifier";
import { LiveGuardianRemoval } from "./liveLocationRemoval";

/** The live screen's location ping; it goes with the screen. */
export const liveLocationPingProvider = stateNotifierProvider(
  (ref) =>
    new LiveLocationPingNotifier({
      sendPing: (target, viewer) => ref.read(liveLocationRepositoryProvider).sendLocationPing(target, viewer),
      // With || an empty uid also becomes null and counts as signed out; ?? would let it through.
      viewerId: () => ref.read(authStateProvider).value?.uid || null,
      // Invalidates only this target's entry of the family, so its position is read afresh.
      reread: (target) => ref.container.invalidate(guardianLiveLocationProvider(target)),
    }),
  { name: "liveLocationPingProvider", autoDispose: true },
);

/** Removes the guardian the live screen shows. */
export const liveGuardianRemovalProvider = provider(
  (ref) =>
    new LiveGuardianRemoval({
      owner: () => {
        const user = ref.read(authStateProvider).value;
        return user ? { uid: user.uid, name: user.name } : null;
      },
      revoke: (owner, id, name, code, note) =>
        ref.read(guardianRepositoryProvider).removeGuardian(owner, id, name, code, note),
      // Adding one gives a new value after each removal, say 3 to 4, where setting a fixed value
      // would signal a change only once.
      refreshed: () => ref.read(guardianRefreshTriggerProvider.notifier).update((n) => n + 1),
    }),
  { name: "liveGuardianRemovalProvider", autoDispose: true },
);
