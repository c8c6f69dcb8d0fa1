import { provider, stateProvider, streamProvider } from "../../../shared/state";
import { GuardianModel } from "../../../shared/domain/guardianModel";
import { GuardianRepository } from "../data/guardianRepository";
import { GuardianVerificationService } from "../service/guardianVerificationService";
import { AddGuardianService } from "../service/addGuardianService";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { authStateProvider } from "../../account";
import { isOnlineProvider } from "../../../shared/connectivity/connectivityProvider";

const DIRECT_LOAD_LIMIT_MS = 10_000;

/** The app's one guardian repository, bound to the API client and Cloud Firestore of the default app. */
export const guardianRepositoryProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    const api = ref.watch(cloudflareApiServiceProvider);
    return new GuardianRepository({
      api,
      firestore: platform.firestore,
      connectivity: platform.connectivity,
    });
  },
  { name: "guardianRepositoryProvider" },
);

export const guardianVerificationServiceProvider = provider(
  (ref) =>
    new GuardianVerificationService({
      api: ref.watch(cloudflareApiServiceProvider),
      firestore: ref.watch(platformProvider).firestore,
    }),
  { name: "guardianVerificationServiceProvider" },
);

/** Raised by one after every change of the guardian list on the server; the list then loads again. */
export const guardianRefreshTriggerProvider = stateProvider(() => 0, {
  name: "guardianRefreshTriggerProvider",
});

/** The guardian list could not be read: the screen says so instead of waiting, or of showing an old list as current. */
export class GuardiansUnreadable extends Error {
  constructor() {
    super("The guardian list could not be read.");
    this.name = "GuardiansUnreadable";
  }
}

/**
 * The signed-in user's guardians. A failed first load falls back to polling every 30 s until a direct load
 * succeeds; a failed load or reload is the provider's failure, which keeps the last list as its previous value.
 * The list is read again when the phone's connection comes back.
 */
export const guardiansStreamProvider = streamProvider<readonly GuardianModel[]>(
  (ref, sink) => {
    const uid = ref.watch(authStateProvider).value?.uid ?? null;
    const repository = ref.watch(guardianRepositoryProvider);
    ref.watch(isOnlineProvider);
    if (!uid) {
      sink.data([]);
      return;
    }
    let disposed = false;
    let fallback: { cancel(): void } | undefined;

    const directLoad = async (): Promise<boolean> => {
      const list = await repository.listed("outbound", DIRECT_LOAD_LIMIT_MS);
      if (!list) return false;
      if (disposed) return true;
      sink.data(list);
      fallback?.cancel();
      fallback = undefined;
      return true;
    };

    void directLoad().then((loaded) => {
      if (loaded || disposed) return;
      sink.error(new GuardiansUnreadable());
      fallback = repository.watchGuardianSnapshots().listen((snapshot) => {
        if (!disposed) sink.data(snapshot.guardians);
      });
    });
    ref.listen(guardianRefreshTriggerProvider, () => {
      if (disposed) return;
      void directLoad().then((loaded) => {
        if (!loaded && !disposed) sink.error(new GuardiansUnreadable());
      });
    });
    return () => {
      disposed = true;
      fallback?.cancel();
    };
  },
  { name: "guardiansStreamProvider" },
);

/** The guardians the app shows and alerts; empty while loading. */
export const visibleGuardiansProvider = provider<readonly GuardianModel[]>(
  (ref) => ref.watch(guardiansStreamProvider).value ?? [],
  { name: "visibleGuardiansProvider" },
);

export const visibleGuardianCountProvider = provider((ref) => ref.watch(visibleGuardiansProvider).length, {
  name: "visibleGuardianCountProvider",
});

export const guardianCountProvider = provider(
  (ref) => ref.watch(guardiansStreamProvider).value?.length ?? 0,
  {
    name: "guardianCountProvider",
  },
);

/**
 * The records in which the signed-in user is somebody's guardian; polled every 30 s while signed in, and read
 * again at every refresh of the guardian lists.
 */
export const incomingGuardianRequestsProvider = streamProvider<readonly GuardianModel[]>(
  (ref, sink) => {
    const uid = ref.watch(authStateProvider).value?.uid ?? null;
    if (!uid) {
      sink.data([]);
      return;
    }
    const repository = ref.watch(guardianRepositoryProvider);
    let feed = repository.watchIncomingGuardianRequests().listen((list) => sink.data(list));
    // A refresh of the guardian lists reads the requests again too, keeping the list shown meanwhile.
    ref.listen(guardianRefreshTriggerProvider, () => {
      feed.cancel();
      feed = repository.watchIncomingGuardianRequests().listen((list) => sink.data(list));
    });
    return () => feed.cancel();
  },
  { name: "incomingGuardianRequestsProvider" },
);

/** Adds guardians by ZV ID or by invitation, through the app's guardian repository. */
export const addGuardianServiceProvider = provider(
  (ref) =>
    new AddGuardianService({
      repository: ref.watch(guardianRepositoryProvider),
      api: ref.watch(cloudflareApiServiceProvider),
    }),
  { name: "addGuardianServiceProvider" },
);
