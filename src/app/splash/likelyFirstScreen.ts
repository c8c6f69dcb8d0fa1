import { debugPrint } from "../../shared/logging/debugLog";
import type { Platform } from "../../platform/platform";
import { loadLandingQuietly, loadScreenCode } from "../router/routeAhead";
import { landingCodeAhead } from "../start/landingCodeAhead";

/**
 * Loads the code of the screen the splash will most likely hand over to, from the very start: onboarding for
 * someone who has not seen it, home for an account kept from the last start (as soon as it has been read,
 * while its session is still renewed). Only code loads; where the splash goes is still decided by the splash.
 */
export async function loadLikelyFirstScreen(platform: Pick<Platform, "preferences" | "auth">): Promise<void> {
  try {
    const seen = await platform.preferences.get("has_seen_onboarding");
    if (seen !== "true") await loadScreenCode("/onboarding");
    else if (await platform.auth.keptUser()) {
      landingCodeAhead();
      loadLandingQuietly();
    }
  } catch (error) {
    debugPrint(`[Splash] could not load the likely first screen's code: ${String(error)}`);
  }
}
