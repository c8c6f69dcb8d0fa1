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
 * failure; when nothing opens it, the address goes on the clipboard and the error says so.
 */
export async function launchUrlExternal(address: string, ports: LaunchPorts): Promise<void> {
  if (!URL.canParse(address)) throw new UrlFormatError(address);
  const { urlLauncher, clipboard } = ports;

  const can = await urlLauncher.canLaunch(address);
  debugPrint(`[launchUrlExternal] canLaunchUrl(${redactedLink(address)}) -> ${String(can)}`);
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
