import { debugPrint } from "../../shared/logging/debugLog";
import type { ShellHooks, ShellSession } from "../../shared/shell/shellHooks";
import { platformProvider } from "../../shared/platformProvider";
import { kycVerifiedNotifiedKey } from "./model/persistedKeys";
import type { UserModel } from "../../shared/domain/userModel";
import { authServiceProvider, authStateProvider } from "./providers/authProviders";

const tag = "[MainNavShell]";

/** The signed-in person as the shell follows them: the record, and sign-ins and sign-outs. */
export const accountShellSession: ShellSession<UserModel> = {
  current(container) {
    try {
      return container.read(authStateProvider).value ?? null;
    } catch {
      return null;
    }
  },
  listenRecord(container, listener) {
    const subscription = container.listen(authStateProvider, (next, previous) => {
      listener(previous?.value ?? null, next.value ?? null);
    });
    return { cancel: () => subscription.close() };
  },
  listenSignIns(container, listener) {
    return container
      .read(authServiceProvider)
      .authStateChanges()
      .listen((user) => listener(user?.uid ?? null));
  },
};

/** How the shell tells the person their identity was verified. */
export interface IdentityShellPorts {
  readonly notifications: { showKycNotification(): Promise<void> };
}

/** The one-time notice that the person's identity was verified. */
export const identityShellHooks: ShellHooks<UserModel, IdentityShellPorts> = {
  sessionChanged: async (previous, next, shell) => {
    if (!next.isActive || previous?.kycStatus === "verified" || next.kycStatus !== "verified") return;
    const { preferences } = shell.container.read(platformProvider);
    try {
      if (kycVerifiedNotifiedKey.read(await preferences.get(kycVerifiedNotifiedKey.key))) return;
      await shell.notifications.showKycNotification();
      await preferences.set(kycVerifiedNotifiedKey.key, "true");
    } catch (error) {
      debugPrint(`${tag} identity-verified notice failed: ${String(error)}`);
    }
  },
};

/** A fresh sign-in token after every return to the foreground. */
export const sessionTokenShellHooks: ShellHooks<UserModel> = {
  resumed: (shell) =>
    void shell.container
      .read(authServiceProvider)
      .refreshIdToken()
      .catch(() => undefined),
};
