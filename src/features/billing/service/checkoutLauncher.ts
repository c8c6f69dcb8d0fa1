import { debugPrint } from "../../../shared/logging/debugLog";
import { launchUrlExternal, UrlFormatError, type LaunchPorts } from "../../../shared/utils/launcher";

/**
 * Opens the hosted checkout page. Its address grants the payment, so it is never written to a log. Throws
 * `UrlFormatError` for an address that does not parse, and what `launchUrlExternal` throws when no browser opens.
 */
export async function launchPaystackCheckout(address: string, ports: LaunchPorts): Promise<void> {
  if (!URL.canParse(address)) throw new UrlFormatError(address);
  try {
    if (await ports.urlLauncher.launchExternal(address)) {
      debugPrint("[launchPaystackCheckout] opened in a custom tab");
      return;
    }
    debugPrint("[launchPaystackCheckout] custom tab returned false, falling back");
  } catch (error) {
    debugPrint(`[launchPaystackCheckout] custom tab error: ${String(error)}`);
  }
  await launchUrlExternal(address, ports, "<checkout page>");
}
