export type { Platform } from "./platform";
export { currentPlatform, installPlatform, hasPlatform } from "./current";
