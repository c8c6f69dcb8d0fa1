import { authServiceProvider, authStateProvider } from "../../../account";
import { buildSettings } from "../../../../shared/config/buildSettings";
import { debugPrint } from "../../../../shared/logging/debugLog";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { platformProvider } from "../../../../shared/platformProvider";
import type { ProviderContainer } from "../../../../shared/state";
import { launchUrlExternal } from "../../../../shared/utils/launcher";
import { showLanguageSheet } from "../languageSheet/showLanguageSheet";
import type { SettingsAction } from "./settingsMenu";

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

/** What differs between the page and the drawer when a row is tapped. */
export interface SettingsActionHandlers {
  readonly open: (path: string) => void;
  readonly tour?: () => void;
  /** Runs first on a sign-out, without being waited for. */
  readonly beforeSignOut?: () => void;
}

/** Runs a tapped row: its own destination, the language sheet, the web site or the sign-out. */
export function runSettingsAction(
  action: SettingsAction,
  container: ProviderContainer,
  navigator: AppNavigator,
  isShown: () => boolean,
  handlers: SettingsActionHandlers,
): void {
  switch (action.kind) {
    case "open":
      handlers.open(action.path);
      break;
    case "tour":
      handlers.tour?.();
      break;
    case "language":
      showLanguageSheet(container);
      break;
    case "about":
      openProductWebsite(container);
      break;
    case "signOut":
      handlers.beforeSignOut?.();
      void signOutFromSettings(container, navigator, isShown);
      break;
  }
}
