import { debugPrint } from "../logging/debugLog";
import type { Clipboard } from "../../platform/clipboard";
import type { UrlLauncher } from "../../platform/urlLauncher";
import { redactedLink } from "./redactedLink";

export const COULD_NOT_OPEN_MESSAGE =
  "Could not open browser automatically. The link has been copied to your clipboard.";

/** A text that is not a valid address. */
export class UrlFormatError extends Error {
  constructor(address: string) {
    super(`Invalid URL: ${address}`);
    this.name = "FormatException";
  }
}

export interface LaunchPorts {
  readonly urlLauncher: UrlLauncher;
  readonly clipboard: Clipboard;
}

/**
 * Opens an address in an app outside this one, trying a second time when the first attempt reports
 * failure; when nothing opens it, the address goes on the clipboard and the error says so. `loggedAs` is how
 * the address appears in the log (an address that is itself a secret passes a name instead).
 */
export async function launchUrlExternal(
  address: string,
  ports: LaunchPorts,
  loggedAs: string = redactedLink(address),
): Promise<void> {
  if (!URL.canParse(address)) throw new UrlFormatError(address);
  const { urlLauncher, clipboard } = ports;

  const can = await urlLauncher.canLaunch(address);
  debugPrint(`[launchUrlExternal] canLaunchUrl(${loggedAs}) -> ${String(can)}`);
  if (can) {
    if (await urlLauncher.launchExternal(address)) return;
    debugPrint("[launchUrlExternal] launchUrl returned false, trying fallback...");
  }
  try {
    if (await urlLauncher.launchExternal(address)) return;
  } catch (error) {
    debugPrint(`[launchUrlExternal] fallback launch error: ${String(error)}`);
  }
  await clipboard.writeText(address);
  throw new Error(COULD_NOT_OPEN_MESSAGE);
}
