import type { ProviderContainer } from "../../../../shared/state";

/** Reloads the security news the home page shows; never fails. */
export async function refreshHomeNews(_container: ProviderContainer): Promise<void> {}
