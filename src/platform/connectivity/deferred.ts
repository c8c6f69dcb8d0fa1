import { debugPrint } from "../debugLog";
import { forwardAsync } from "../deferred/forwardAsync";
import type { PortLoader } from "../deferred/portLoader";
import { subscribeWhenLoaded } from "../deferred/subscribeWhenLoaded";
import type { Connectivity } from "./index";

/** Connectivity whose implementation loads on first use; a change feed asked for before follows once it has. */
export function deferredConnectivity(loader: PortLoader<Connectivity>): Connectivity {
  return {
    ...forwardAsync(loader, ["check"]),
    onChange: (listener) =>
      subscribeWhenLoaded(
        loader,
        (port) => port.onChange(listener),
        (error) => debugPrint(`[Connectivity] the change feed could not load: ${String(error)}`),
      ),
  };
}
