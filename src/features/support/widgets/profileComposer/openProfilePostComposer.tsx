import type { ProviderContainer } from "../../../../shared/state";

/** Opens the sheet in which the user writes a post from their profile page. */
export async function openProfilePostComposer(_container: ProviderContainer): Promise<void> {}
