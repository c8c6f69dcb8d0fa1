import { authServiceProvider, authStateProvider } from "../../../account";
import { userSubscriptionStreamProvider } from "../../../billing";
import { localizationProvider } from "../../../../shared/localization/localizationProviders";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import type { ProviderContainer } from "../../../../shared/state";
import { showZVBlockingLoader, showZVConfirmDialog, showZVSnackBar } from "../../../../shared/ui";

export interface DeleteAccountFlow {
  readonly container: ProviderContainer;
  readonly navigator: AppNavigator;
  /** Whether the page that started the flow is still shown. */
  readonly isMounted: () => boolean;
}

/**
 * Asks first, then deletes the account and signs out behind a loader nobody can close; returns when the flow
 * has ended. The loader goes when the deletion answers, also when the page has gone meanwhile.
 */
export async function showDeleteAccountConfirmation({
  container,
  navigator,
  isMounted,
}: DeleteAccountFlow): Promise<void> {
  const texts = container.read(localizationProvider);
  const confirmed = await showZVConfirmDialog({
    title: texts.deleteAccountTitle,
    message: texts.deleteAccountMessage,
    confirmLabel: texts.deleteAccountConfirm,
    cancelLabel: texts.deleteAccountCancel,
    destructive: true,
  });
  if (!confirmed || !isMounted()) return;

  const closeLoader = showZVBlockingLoader("Deleting your account");
  // The sign-out inside the deletion must not move the page away before it has said how the deletion went.
  const release = navigator.holdSessionRedirects();
  try {
    const result = await container.read(authServiceProvider).deleteAccount().finally(closeLoader);
    if (!isMounted()) return;
    if (result.isFailure) {
      void showZVSnackBar(result.error, { tone: "danger" });
      return;
    }
    container.invalidate(authStateProvider);
    container.invalidate(userSubscriptionStreamProvider);
    void showZVSnackBar(texts.deleteAccountSuccess);
    navigator.go("/signin");
  } finally {
    release();
  }
}
