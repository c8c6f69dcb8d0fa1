import { platformProvider } from "../../../../shared/platformProvider";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import { showZVSnackBar } from "../../../../shared/ui";
import { openableAddress } from "./outsideAddress";

/**
 * Opens an address of a record outside the app. Only an https address (or the app's own server) is opened:
 * the text comes from a stored record, and any other kind (a script, a file, another app's scheme) is refused with a snack bar.
 */
export function useOpenPortal(): (url: string) => Promise<void> {
  const container = useContainer();
  const shown = useShown();
  return async (url) => {
    const platform = container.read(platformProvider);
    const address = openableAddress(url, platform.apiBaseUrl);
    if (address === null) {
      if (shown.current)
        void showZVSnackBar("This link is not a secure web address, so it was not opened.", {
          durationMs: 4_000,
          tone: "danger",
        });
      return;
    }
    const opened = await platform.urlLauncher.launchExternal(address).catch(() => false);
    if (!opened && shown.current)
      void showZVSnackBar("No browser could be opened on this device", { durationMs: 4_000, tone: "danger" });
  };
}
