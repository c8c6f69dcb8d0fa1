import { provider } from "../core/state";
import { currentPlatform } from "../platform/current";
import type { Platform } from "../platform/platform";

/** The platform ports, for providers; tests override it with a memory platform. */
export const platformProvider = provider<Platform>(() => currentPlatform(), { name: "platformProvider" });
