import type { ProviderContainer } from "../../../../shared/state";

/** Opens the sheet that chooses the app's language. */
export function showLanguageSheet(_container: ProviderContainer): void {}
