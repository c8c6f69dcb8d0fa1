import type { Clipboard } from "../../../../platform/clipboard";
import type { UrlLauncher } from "../../../../platform/urlLauncher";
import { debugPrint } from "../../../../shared/logging/debugLog";
import { showZVSnackBar } from "../../../../shared/ui";
import { copyToClipboard } from "../../../../shared/utils/clipboard";
import { webAddress } from "../../model/mediaAddress";
import { NEWS_TEXTS } from "../../model/newsTexts";

/**
 * Opens the publisher's report in the browser. Only a web address is opened; any other link, or one the phone
 * cannot open, goes on the clipboard instead, and the person is told which happened.
 */
export async function openPublisherPage(
  link: string,
  ports: { readonly urlLauncher: UrlLauncher; readonly clipboard: Clipboard },
  shown: { readonly current: boolean },
): Promise<void> {
  const address = webAddress(link);
  if (address !== null) {
    try {
      if ((await ports.urlLauncher.canLaunch(address)) && (await ports.urlLauncher.launchExternal(address)))
        return;
    } catch (error) {
      debugPrint(`[community] the publisher's page did not open: ${String(error)}`);
    }
  }
  if (!shown.current) return;
  try {
    await copyToClipboard(link, ports.clipboard);
  } catch (error) {
    debugPrint(`[community] the clipboard refused the article link: ${String(error)}`);
    if (shown.current) void showZVSnackBar(NEWS_TEXTS.linkUnavailable, { tone: "danger" });
    return;
  }
  if (shown.current) void showZVSnackBar(NEWS_TEXTS.articleLinkCopied);
}
