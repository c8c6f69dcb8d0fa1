import type { AsyncValue, ProviderBase } from "../../shared/state";
import type { UserModel } from "../../features/account";

export type SessionProvider = ProviderBase<AsyncValue<UserModel | null>>;

let loading: Promise<SessionProvider> | null = null;

/**
 * The session provider, from code that loads beside the first screen rather than with the entry chunk: the
 * authentication service and all it builds on are not needed to paint the first frame.
 */
export function sessionProvider(): Promise<SessionProvider> {
  loading ??= import("../../features/account/providers/authProviders").then(
    ({ authStateProvider }) => authStateProvider,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
