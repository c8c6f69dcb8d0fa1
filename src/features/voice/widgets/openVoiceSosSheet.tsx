import { showCodeUnavailable } from "../../../shared/errors/codeUnavailable";
import { debugPrint } from "../../../shared/logging/debugLog";
import { showZVSheet } from "../../../shared/ui/overlay/overlayStore";
import type { VoiceSosSheetProps } from "./VoiceSosSheet";

/**
 * Opens the AI voice sheet of an open alert, its code loaded on first use; `onClosed` gets the route the sheet
 * sends the person on to, if any. When the code cannot load, that is said with "Try again".
 */
export async function openVoiceSosSheet(
  props: VoiceSosSheetProps,
  onClosed: (route: string | undefined) => void,
): Promise<void> {
  let sheet: typeof import("./VoiceSosSheet");
  try {
    sheet = await import("./VoiceSosSheet");
  } catch (error) {
    debugPrint(`[VoiceSos] sheet code not loaded: ${String(error)}`);
    showCodeUnavailable(() => void openVoiceSosSheet(props, onClosed));
    return;
  }
  const { VoiceSosSheet } = sheet;
  onClosed(await showZVSheet<string>(() => <VoiceSosSheet {...props} />, { label: "AI voice" }));
}
