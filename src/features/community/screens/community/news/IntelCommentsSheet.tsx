/*
 * Shows the discussion of one article in a sheet and lets the user add to it. The article passed
 * in mainly supplies the id; the comments drawn come from the watched news state, so a comment
 * added there appears without reopening the sheet. Sending goes through sendNewsComment with the
 * news notifier, and its outcome decides whether the draft is kept.
 */
import { Fragment, useState } from "react";
import { authStateProvider } from "../../../../account";
import { useContainer, useWatch } from "../../../../../shared/state/react/providerScope";
import {
  showZVSheet,
  ZVHairline,
  ZVIconButton,
  ZVSheetHeader,
  ZVSheetSnackNotice,
} from "../../../../../shared/ui";
import { zvColors } from "../../../../../shared/theme/zvTheme";
import { NEWS_TEXTS } from "../../../model/newsTexts";
import type { SecurityNewsModel } from "../../../model/securityNewsModel";
import { securityNewsProvider } from "../../../providers/securityNewsProviders";
import { NewsIcon } from "./newsIcons";
import { sendNewsComment } from "./sendNewsComment";
import styles from "./NewsFeedTab.module.css";

/** Opens the discussion of a dispatch over the reel. */
export function showIntelCommentsSheet(article: SecurityNewsModel): Promise<void> {
  // The final step drops whatever the sheet returns, so callers can wait for it to close but get
  // no value.
  return showZVSheet<void>(() => <IntelCommentsSheet article={article} />, {
    label: NEWS_TEXTS.comments,
  }).then(() => undefined);
}

/** The comments of a dispatch as the holder has them now, and a field to add one (screened first). */
export function IntelCommentsSheet({ article: opened }: { article: SecurityNewsModel }) {
  const container = useContainer();
  const news = useWatch(securityNewsProvider);
  // May be absent; it is handed on as it is, together with a fallback name, and no check is made
  // here.
  const user = useWatch(authStateProvider).value;
  const [text, setText] = useState("");
  // Looks the article up again on each render. If the news has no value yet, or a refresh has
  // dropped this article, the copy given at opening is used, so the sheet keeps its content
  // instead of going blank.
  const article = news.value?.news.find((a) => a.id === opened.id) ?? opened;

  const send = () => {
    const outcome = sendNewsComment(container.read(securityNewsProvider.notifier), {
      articleId: article.id,
      text,
      user,
      fallbackName: NEWS_TEXTS.sheetMemberName,
      refusedFallback: NEWS_TEXTS.sheetCommentBlocked,
    });
    // Only "sent" empties the field. After any other outcome the typed text stays, so the user can
    // change it and try again.
    if (outcome === "sent") setText("");
  };

  // Each key joins the comment id with its position, so a repeated id at positions 0 and 1 still
  // gives two different keys. The snack notice sits inside the sheet, just above the input row.
  return (
    <div className={styles.sheet}>
      <ZVSheetHeader title={`Comments (${article.comments.length})`} subtitle={article.source} />
      <div className={styles.sheetComments}>
        {article.comments.length === 0 ? (
          <p className={styles.sheetEmpty}>{NEWS_TEXTS.sheetNoComments}</p>
        ) : (
          <ul className={styles.sheetList} aria-label={NEWS_TEXTS.comments}>
            {article.comments.map((comment, at) => (
              <Fragment key={comment.id + String(at)}>
                {at > 0 ? <ZVHairline /> : null}
                <li className={styles.sheetComment}>
                  <span className={styles.sheetAuthor}>{comment.authorName}</span>
                  <span className={styles.sheetText}>{comment.text}</span>
                </li>
              </Fragment>
            ))}
          </ul>
        )}
      </div>
      <ZVSheetSnackNotice />
      <div className={styles.sheetInputRow}>
        <input
          className={styles.commentInput}
          type="text"
          value={text}
          placeholder={NEWS_TEXTS.commentHint}
          aria-label={NEWS_TEXTS.commentHint}
          onChange={(event) => setText(event.target.value)}
        />
        <ZVIconButton
          icon={<NewsIcon name="send" />}
          tooltip={NEWS_TEXTS.send}
          color={zvColors.accent}
          onPressed={send}
        />
      </div>
    </div>
  );
}
