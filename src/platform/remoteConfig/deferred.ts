import { forwardAsync } from "../deferred/forwardAsync";
import type { PortLoader } from "../deferred/portLoader";
import type { RemoteConfig } from "./index";

/**
 * Remote config whose implementation loads with its first setting or fetch. Until then no defaults are set and
 * nothing is fetched, so a read answers what the service answers for an unknown key.
 */
export function deferredRemoteConfig(loader: PortLoader<RemoteConfig>): RemoteConfig {
  return {
    ...forwardAsync(loader, ["setConfigSettings", "setDefaults", "fetchAndActivate"]),
    getBoolean: (key) => loader.loaded?.getBoolean(key) ?? false,
    getString: (key) => loader.loaded?.getString(key) ?? "",
    getNumber: (key) => loader.loaded?.getNumber(key) ?? 0,
  };
}
