import { debugPrint } from "../../shared/logging/debugLog";
import type { ShellHooks, ShellScope } from "../../shared/shell/shellHooks";
import type { UserModel } from "../account";
import { continuousLocationServiceProvider } from "./providers/continuousLocationProviders";
import { sharingEndStoreProvider } from "./providers/sharingEndProviders";

const tag = "[MainNavShell]";

/** Starts live location again when the person had it on and it stopped (the app was closed meanwhile). */
async function rearmLiveLocation(shell: ShellScope<UserModel>): Promise<void> {
  try {
    const user = shell.user();
    if (!user) return;
    const live = shell.container.read(continuousLocationServiceProvider);
    // A timed share whose end came while the app was closed is over: it is not started again.
    const ends = shell.container.read(sharingEndStoreProvider);
    if (await ends.endedBy(new Date())) {
      await ends.set(null);
      await live.stop();
      return;
    }
    if ((await live.isRunning()) || !(await live.wasEnabled())) return;
    debugPrint(`${tag} live location re-armed: ${String(await live.start(user.uid))}`);
  } catch (error) {
    debugPrint(`${tag} could not re-arm live location: ${String(error)}`);
  }
}

export const liveLocationShellHooks: ShellHooks<UserModel> = {
  arm: rearmLiveLocation,
  resumed: rearmLiveLocation,
};
