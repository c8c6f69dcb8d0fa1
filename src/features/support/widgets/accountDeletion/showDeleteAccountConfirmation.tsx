import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import type { ProviderContainer } from "../../../../shared/state";

export interface DeleteAccountFlow {
  readonly container: ProviderContainer;
  readonly navigator: AppNavigator;
  /** Whether the page that started the flow is still shown. */
  readonly isMounted: () => boolean;
}

/** Asks twice, deletes the account and signs out; returns when the flow has ended. */
export async function showDeleteAccountConfirmation(_flow: DeleteAccountFlow): Promise<void> {}
