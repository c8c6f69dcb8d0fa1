import type { Clipboard } from "../../../../../platform/clipboard";
import { debugPrint } from "../../../../../shared/logging/debugLog";
import { showZVSnackBar } from "../../../../../shared/ui";
import { copyToClipboard } from "../../../../../shared/utils/clipboard";
import { NEWS_TEXTS } from "../../../model/newsTexts";
import { intelShareText } from "../../../model/newsTextsShare";
import type { SecurityNewsModel } from "../../../model/securityNewsModel";
import type { PostSharing } from "../../../service/postSharing";

/**
 * Offers the dispatch to the phone's share sheet; where that fails, the text goes on the clipboard without a
 * word. Only when the copy fails too is the person told, so a share never fails unseen.
 */
export async function shareIntelArticle(
  article: SecurityNewsModel,
  sharing: PostSharing,
  clipboard: Clipboard,
  shown: { readonly current: boolean },
): Promise<void> {
  const text = intelShareText(article);
  try {
    await sharing.shareText(NEWS_TEXTS.shareTitle, text);
    return;
  } catch (error) {
    debugPrint(`[community] the share sheet refused the dispatch: ${String(error)}`);
  }
  if (!shown.current) return;
  try {
    await copyToClipboard(text, clipboard);
  } catch (error) {
    debugPrint(`[community] the clipboard refused the dispatch: ${String(error)}`);
    if (shown.current) void showZVSnackBar(NEWS_TEXTS.shareFailed, { tone: "danger" });
  }
}
