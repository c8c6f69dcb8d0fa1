import { debugPrint } from "../debugLog";
import { forwardAsync } from "../deferred/forwardAsync";
import type { PortLoader } from "../deferred/portLoader";
import { subscribeWhenLoaded } from "../deferred/subscribeWhenLoaded";
import type { BackgroundMessageHandler, PushMessaging } from "./index";

/**
 * Push messaging whose implementation loads on first use. A background handler registered before is handed
 * over before the implementation's first use; message listeners added before hear every message after.
 */
export function deferredPushMessaging(loader: PortLoader<PushMessaging>): PushMessaging {
  let handler: BackgroundMessageHandler | null = null;
  loader.beforeUse(async (port) => {
    if (handler) port.registerBackgroundHandler(handler);
  });
  return {
    ...forwardAsync(loader, ["getToken", "deleteToken"]),
    registerBackgroundHandler: (next) => {
      const loaded = loader.loaded;
      if (loaded) loaded.registerBackgroundHandler(next);
      else handler = next;
    },
    onMessage: (listener) =>
      subscribeWhenLoaded(
        loader,
        (port) => port.onMessage(listener),
        (error) => debugPrint(`[PushMessaging] the message feed could not load: ${String(error)}`),
      ),
  };
}
