import type { Platform } from "./platform";

let installed: Platform | null = null;

/** Set once by the composition root (or by a test) before anything asks for a port. */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

/** The installed platform; process-wide singletons are built from it on first use. */
export function currentPlatform(): Platform {
  if (!installed) throw new Error("No platform installed: the composition root must run first.");
  return installed;
}

export function hasPlatform(): boolean {
  return installed !== null;
}
