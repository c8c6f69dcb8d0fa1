import type { ProviderContainer } from "../../../shared/state";

/**
 * Opens the safe-haven sheet. Its code and the lookup it brings load with the first open, and this small step in
 * between keeps the list of what they need out of the home page's own download.
 */
export async function openSafeHavens(container: ProviderContainer): Promise<void> {
  const { openSafeHavensSheet } = await import("./SafeHavensSheet");
  openSafeHavensSheet(container);
}
