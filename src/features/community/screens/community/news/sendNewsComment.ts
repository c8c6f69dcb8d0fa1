import { showZVSnackBar } from "../../../../../shared/ui";
import { newsCommentAuthor, type NewsCommenter } from "../../../model/newsTextsAuthor";
import type { NewsCommentReply, SecurityNewsNotifier } from "../../../providers/securityNewsNotifier";
import { ContentModerationService } from "../../../service/contentModerationService";

export interface NewsCommentDraft {
  readonly articleId: string;
  readonly text: string;
  readonly user: NewsCommenter | null | undefined;
  /** The name a comment carries when the user has none. */
  readonly fallbackName: string;
  /** The refusal shown when the screening gives no message of its own. */
  readonly refusedFallback: string;
  readonly reply?: NewsCommentReply;
}

/**
 * Screens the comment and adds it to the article's discussion on this phone. A refusal is shown in red and
 * nothing is stored; the caller keeps the text. "blank" for a text of spaces only, which does nothing.
 */
export function sendNewsComment(
  notifier: SecurityNewsNotifier,
  draft: NewsCommentDraft,
): "sent" | "blank" | "refused" {
  const text = draft.text.trim();
  if (text === "") return "blank";
  const verdict = ContentModerationService.checkText(text);
  if (!verdict.allowed) {
    void showZVSnackBar(verdict.message ?? draft.refusedFallback, { tone: "danger" });
    return "refused";
  }
  const author = newsCommentAuthor(draft.user, draft.fallbackName);
  notifier.addComment(draft.articleId, text, author.photoUrl, author.id, author.name, draft.reply);
  return "sent";
}
