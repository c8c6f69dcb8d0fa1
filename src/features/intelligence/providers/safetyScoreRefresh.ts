import { provider, type ProviderContainer } from "../../../shared/state";
import { authStateProvider, userRepositoryProvider } from "../../account";
import { guardiansStreamProvider } from "../../guardians";
import { deviceAdminServiceProvider, sosReadinessServiceProvider } from "../../sos";
import { SafetyScoreReadinessSync } from "../service/safetyScoreReadinessSync";

/** The safety score page's readiness probe and profile write. */
export const safetyScoreReadinessSyncProvider = provider(
  (ref) =>
    new SafetyScoreReadinessSync({
      readiness: ref.watch(sosReadinessServiceProvider),
      deviceAdmin: ref.watch(deviceAdminServiceProvider),
      users: ref.watch(userRepositoryProvider),
    }),
  { name: "safetyScoreReadinessSyncProvider" },
);

/** A session that never reloads must not keep the pull indicator spinning. */
export const SESSION_RELOAD_LIMIT_MS = 15_000;

/**
 * The page's pull to refresh: the readable readiness flags are written, then the session and the guardian
 * list are loaded again. Ends when the session has delivered the reloaded user (or failed to).
 */
export async function refreshSafetyScore(
  container: Pick<ProviderContainer, "read" | "invalidate" | "listen">,
  limitMs: number = SESSION_RELOAD_LIMIT_MS,
): Promise<void> {
  const user = container.read(authStateProvider).value ?? null;
  if (user) await container.read(safetyScoreReadinessSyncProvider).writeReadableFlags(user);
  container.invalidate(guardiansStreamProvider);
  container.invalidate(authStateProvider);
  await new Promise<void>((resolve) => {
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      queueMicrotask(() => subscription.close());
      resolve();
    };
    const timer = setTimeout(finish, limitMs);
    const subscription = container.listen(
      authStateProvider,
      (next) => {
        if (next.status !== "loading") finish();
      },
      { fireImmediately: true, onError: finish },
    );
  });
}
