import { debugPrint } from "../shared/logging/debugLog";
import type { ProviderContainer } from "../shared/state";
import { emailActionLinksProvider, authStateProvider } from "../features/account";
import { billingHooksProvider, planChangeServiceProvider } from "../features/billing";
import { platformProvider } from "../shared/platformProvider";
import { offlineSyncServiceProvider, resumeEvidenceCapture } from "../features/sos";
import type { AppNavigator } from "../shared/navigation/appNavigator";
import { listenForDeepLinks } from "./deepLinks";
import { keepCopyingPendingEvidence } from "../features/evidence";
import { retryingLoad } from "../shared/loading/retryingLoad";

/** Code the started services need: without signal on a first visit it comes when the signal returns. */
const untilLoaded = <T>(load: () => Promise<T>): Promise<T> => retryingLoad(load)();

/**
 * What the app widget starts once its first screen is up (code the first paint does not need): due plan changes,
 * deep links, the offline queue, evidence capture resumed on each sign-in change, queued evidence copied
 * whenever there is a chance, the community cache cleared at every sign-out, and the walk-with-me timer. Returns
 * the stop.
 */
export function startAppServices(
  container: ProviderContainer,
  navigator: AppNavigator,
  isShown: () => boolean,
): () => void {
  const platform = container.read(platformProvider);
  // A due plan change is the signed-in person's: asked once per account that signs in, never signed out.
  let planChangeAskedFor: string | null = null;
  const applyDuePlanChange = (uid: string | null) => {
    if (uid === null || uid === planChangeAskedFor) return;
    planChangeAskedFor = uid;
    void container.read(planChangeServiceProvider).applyDue();
  };
  applyDuePlanChange(platform.auth.currentUser?.uid ?? null);
  const stopLinks = listenForDeepLinks(platform.appLinks, {
    navigator,
    auth: platform.auth,
    sessionUser: () => container.read(authStateProvider).value ?? null,
    completeVerification: () => container.read(emailActionLinksProvider).completeVerification(),
    settleReturnedPayment: (reference) =>
      container.read(billingHooksProvider).settleReturnedPayment(reference),
    isShown,
  });
  try {
    // The offline queue lives as long as the container, from now on.
    container.read(offlineSyncServiceProvider);
  } catch (error) {
    // Already reported by the container's error observer; the screen still comes up.
    debugPrint(`[ZVApp] the offline queue could not start: ${String(error)}`);
  }
  // The SOS road loads once someone is signed in (nobody signed out can raise an SOS): it keeps the phone's
  // copy of the guardians for an SOS raised without network, and the trail and the update clock of an open SOS
  // run from then on.
  let roadLoading = false;
  const loadRoadOnSignIn = (signedIn: boolean) => {
    if (roadLoading || !signedIn) return;
    roadLoading = true;
    startSosRoad(container);
  };
  loadRoadOnSignIn(platform.auth.currentUser !== null);
  let signedIn = platform.auth.currentUser !== null;
  const stopAuth = platform.auth.onAuthStateChanged((user) => {
    loadRoadOnSignIn(user !== null);
    applyDuePlanChange(user?.uid ?? null);
    void resumeEvidenceCapture(container, isShown);
    if (signedIn && user === null) forgetCommunityFeed(container);
    signedIn = user !== null;
  });
  const stopEvidenceCopies = keepCopyingPendingEvidence(container);
  const stopWalkTimer = startWalkTimer(container, navigator, isShown);
  return () => {
    stopLinks();
    stopAuth();
    stopEvidenceCopies();
    stopWalkTimer();
  };
}

/** The walk-with-me timer runs for the signed-in app, not for the home page: it goes on under any screen. */
function startWalkTimer(container: ProviderContainer, navigator: AppNavigator, isShown: () => boolean) {
  let stop: (() => void) | null = null;
  let stopped = false;
  void untilLoaded(() => import("../features/home/screens/home/keepWalkTimer")).then(({ keepWalkTimer }) => {
    if (!stopped && isShown()) stop = keepWalkTimer(container, navigator, isShown);
  });
  return () => {
    stopped = true;
    stop?.();
  };
}

/**
 * The community list clears its cache (and the media its unsent posts held) when it sees a sign-out; it is
 * built here when no screen built it in this run, so the next account on this phone finds nothing of it.
 */
function forgetCommunityFeed(container: ProviderContainer): void {
  void untilLoaded(() => import("../features/community")).then(({ communityPostsProvider }) =>
    container.read(communityPostsProvider.notifier).loaded(),
  );
}

function startSosRoad(container: ProviderContainer): void {
  void untilLoaded(() => import("../features/sos/providers/sosDispatchProviders")).then(
    ({ sosGuardianCacheKeeperProvider, sosTrailRecorderProvider, sosUpdateBroadcasterProvider }) => {
      // Each starts on its own: one that fails to build never keeps the others from running.
      const starts: [string, () => unknown][] = [
        ["guardian copy", () => container.read(sosGuardianCacheKeeperProvider)],
        ["SOS trail", () => container.read(sosTrailRecorderProvider)],
        ["SOS updates", () => container.read(sosUpdateBroadcasterProvider)],
      ];
      for (const [name, start] of starts) {
        try {
          start();
        } catch (error) {
          debugPrint(`[ZVApp] the ${name} could not start: ${String(error)}`);
        }
      }
    },
  );
}
