import { installPlatform } from "../platform/current";
import { createWebPlatform, type WebPlatform } from "../platform/web";

/** Picks the web implementations of every port and installs them before anything asks for one. */
export function composeWebPlatform(): WebPlatform {
  const platform = createWebPlatform();
  installPlatform(platform);
  return platform;
}
