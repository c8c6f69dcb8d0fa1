import { debugPrint } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import type { ProviderContainer } from "../../../shared/state";
import { copyToClipboard } from "../../../shared/utils/clipboard";

/**
 * Hands the text to the phone's share sheet; where that fails, puts it on the clipboard while the page shows.
 * True when the text went to the clipboard instead.
 */
export async function shareOrCopy(
  container: ProviderContainer,
  text: string,
  title: string,
  shown: { readonly current: boolean },
): Promise<boolean> {
  const platform = container.read(platformProvider);
  try {
    await platform.channels.deviceAdmin.invokeMethod("sharePost", { text, title });
    return false;
  } catch (error) {
    debugPrint(`[ProfileScreen] share failed, copying instead: ${String(error)}`);
    if (!shown.current) return false;
    try {
      await copyToClipboard(text, platform.clipboard);
    } catch (copyError) {
      debugPrint(`[ProfileScreen] the text was not copied: ${String(copyError)}`);
      return false;
    }
    return shown.current;
  }
}
