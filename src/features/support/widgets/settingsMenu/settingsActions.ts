import { authServiceProvider, authStateProvider } from "../../../account";
import { buildSettings } from "../../../../shared/config/buildSettings";
import { debugPrint } from "../../../../shared/logging/debugLog";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { platformProvider } from "../../../../shared/platformProvider";
import type { ProviderContainer } from "../../../../shared/state";
import { launchUrlExternal } from "../../../../shared/utils/launcher";

/** Signs out whatever the outcome says, then opens the sign-in page while the settings are still shown. */
export async function signOutFromSettings(
  container: ProviderContainer,
  navigator: AppNavigator,
  isShown: () => boolean,
): Promise<void> {
  await container.read(authServiceProvider).signOut();
  container.invalidate(authStateProvider);
  if (isShown()) navigator.go("/signin");
}

/** Opens the product web site outside the app; when nothing opens it the address is on the clipboard. */
export function openProductWebsite(container: ProviderContainer): void {
  launchUrlExternal(buildSettings.productWebsiteUrl, container.read(platformProvider)).catch(
    (error: unknown) => debugPrint(`[settings] the web site did not open: ${String(error)}`),
  );
}
