import { debugPrint } from "../debugLog";
import type { PortLoader } from "../deferred/portLoader";
import { subscribeWhenLoaded } from "../deferred/subscribeWhenLoaded";
import type { BackgroundMessageHandler, PushMessaging } from "./index";

/**
 * Push messaging whose implementation loads on first use. A background handler registered before is handed
 * over before the implementation's first use; message listeners added before hear every message after.
 */
export function deferredPushMessaging(loader: PortLoader<PushMessaging>): PushMessaging {
  let handler: BackgroundMessageHandler | null = null;
  const handOver = (port: PushMessaging): PushMessaging => {
    if (handler) port.registerBackgroundHandler(handler);
    handler = null;
    return port;
  };
  const port = async () => handOver(await loader.get());
  return {
    registerBackgroundHandler: (next) => {
      handler = next;
      const loaded = loader.loaded;
      if (loaded) handOver(loaded);
    },
    getToken: async () => (await port()).getToken(),
    deleteToken: async () => (await port()).deleteToken(),
    onMessage: (listener) =>
      subscribeWhenLoaded(
        loader,
        (loaded) => handOver(loaded).onMessage(listener),
        (error) => debugPrint(`[PushMessaging] the message feed could not load: ${String(error)}`),
      ),
  };
}
