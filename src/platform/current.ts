import type { Platform } from "./platform";

let installed: Platform | null = null;

/** Set by the composition root (the only reader too) before the app's container is built. */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

/** The installed platform; only the composition root asks, everything else gets it from `platformProvider`. */
export function currentPlatform(): Platform {
  if (!installed) throw new Error("No platform installed: the composition root must run first.");
  return installed;
}
