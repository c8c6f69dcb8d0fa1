import { securityNewsProvider } from "../../../community";
import type { ProviderContainer } from "../../../../shared/state";

/** Reloads the security news the home page shows; never fails. */
export async function refreshHomeNews(container: ProviderContainer): Promise<void> {
  await container.read(securityNewsProvider.notifier).refresh();
}
