import { debugPrint } from "../../../shared/logging/debugLog";
import {
  futureProvider,
  provider,
  stateProvider,
  type ProviderBase,
  type StateController,
} from "../../../shared/state";
import type { SosReadinessReport } from "../model/sosReadinessReport";
import { type UserModel, authStateProvider } from "../../account";

/** Evaluates readiness for a signed-in user; none when there is nothing to report yet. */
export type SosReadinessProbe = (user: UserModel) => Promise<SosReadinessReport | null>;

/**
 * The readiness checks of a manual trigger without camera requirement. The service loads with the first
 * evaluation, off the app's first paint.
 */
export const sosReadinessProbeProvider = provider<SosReadinessProbe>(
  (ref) => async (user) => {
    const { sosReadinessServiceProvider } = await import("./sosReadinessServiceProvider");
    return ref.read(sosReadinessServiceProvider).checkReadiness(user, { mode: "manual" });
  },
  { name: "sosReadinessProbeProvider" },
);

/** Increased to make readiness be evaluated again. */
export const sosReadinessRefreshProvider = stateProvider(() => 0, { name: "sosReadinessRefreshProvider" });

/** The latest readiness report of the signed-in user; none while signed out or when the probe failed. */
export const sosReadinessProvider = futureProvider<SosReadinessReport | null>(
  async (ref) => {
    ref.watch(sosReadinessRefreshProvider);
    const user = ref.watch(authStateProvider).value ?? null;
    if (!user) return null;
    try {
      return await ref.watch(sosReadinessProbeProvider)(user);
    } catch (error) {
      debugPrint(`[SosReadiness] probe failed: ${String(error)}`);
      return null;
    }
  },
  { name: "sosReadinessProvider" },
);

/** Asks for readiness to be evaluated again. */
export function requestSosReadinessRefresh(ref: { read<T>(provider: ProviderBase<T>): T }): void {
  const counter: StateController<number> = ref.read(sosReadinessRefreshProvider.notifier);
  counter.update((n) => n + 1);
}
