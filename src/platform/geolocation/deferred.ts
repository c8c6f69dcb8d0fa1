import { forwardAsync } from "../deferred/forwardAsync";
import type { PortLoader } from "../deferred/portLoader";
import { subscribeWhenLoaded } from "../deferred/subscribeWhenLoaded";
import type { Geolocation } from "./index";

/** The position provider whose implementation loads on first use; a stream asked for before runs once it has. */
export function deferredGeolocation(loader: PortLoader<Geolocation>): Geolocation {
  return {
    ...forwardAsync(loader, [
      "checkPermission",
      "requestPermission",
      "isServiceEnabled",
      "getCurrentPosition",
      "getLastKnownPosition",
    ]),
    watchPosition: (listener, onError, options) =>
      subscribeWhenLoaded(
        loader,
        (port) => port.watchPosition(listener, onError, options),
        (error) => onError?.(error),
      ),
  };
}
