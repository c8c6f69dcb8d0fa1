import { provider } from "./state";
import type { Platform } from "../platform/platform";

/**
 * The platform ports every service is built from. It has no platform of its own: the composition root
 * overrides it with the one it picked (tests override it with a memory platform).
 */
export const platformProvider = provider<Platform>(
  () => {
    throw new Error("No platform: the composition root provides platformProvider");
  },
  { name: "platformProvider" },
);
