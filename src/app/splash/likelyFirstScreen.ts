import { debugPrint } from "../../shared/logging/debugLog";
import type { Platform } from "../../platform/platform";
import { loadScreenCode } from "../router/routeAhead";

/**
 * Loads the code of the screen the splash will most likely hand over to, from the very start: onboarding for
 * someone who has not seen it. Only code loads; where the splash goes is still decided by the splash.
 */
export async function loadLikelyFirstScreen(platform: Pick<Platform, "preferences">): Promise<void> {
  try {
    const seen = await platform.preferences.get("has_seen_onboarding");
    if (seen !== "true") await loadScreenCode("/onboarding");
  } catch (error) {
    debugPrint(`[Splash] could not load the likely first screen's code: ${String(error)}`);
  }
}
