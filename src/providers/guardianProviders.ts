import { futureProvider, provider, stateProvider } from "../core/state";
import type { GuardianModel } from "../models/guardianModel";
import { GuardianRepository } from "../repositories/guardianRepository";
import { cloudflareApiServiceProvider } from "./apiProviders";
import { authStateProvider } from "./authProviders";
import { platformProvider } from "./platformProvider";

/** The app's one guardian repository, bound to the API client and Cloud Firestore of the default app. */
export const guardianRepositoryProvider = provider(
  (ref) =>
    new GuardianRepository({
      api: ref.watch(cloudflareApiServiceProvider),
      firestore: ref.watch(platformProvider).firestore,
    }),
  { name: "guardianRepositoryProvider" },
);

/** Increased to make the guardian list load again. */
export const guardianRefreshTriggerProvider = stateProvider(() => 0, {
  name: "guardianRefreshTriggerProvider",
});

/** The signed-in user's guardians, loaded once per session and refresh; a failed load reads as none. */
export const guardianListProvider = futureProvider<GuardianModel[]>(
  async (ref) => {
    ref.watch(guardianRefreshTriggerProvider);
    const uid = ref.watch(authStateProvider).value?.uid;
    if (!uid) return [];
    const result = await ref.watch(guardianRepositoryProvider).getGuardians(uid);
    return result.isSuccess ? result.data : [];
  },
  { name: "guardianListProvider" },
);

/** The guardians the signed-in user sees as theirs; recomputed when the list changes. */
export const visibleGuardiansProvider = provider<readonly GuardianModel[]>(
  (ref) => ref.watch(guardianListProvider).value ?? [],
  { name: "visibleGuardiansProvider" },
);
