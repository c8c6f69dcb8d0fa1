/*
 * Shows a whole dispatch and handles everything a person can do with it: bookmark, copy, react,
 * open the publisher's page, comment and reply. The article comes in as a prop and is never
 * changed here; each action goes through the news notifier by article id, and the new values
 * appear once the parent passes the updated article. Local state covers just the draft text and
 * the comment being answered. Both are shared by the discussion list, which sets the target, and
 * the bar at the bottom, which edits and sends.
 */
import { useRef, useState } from "react";
import { authStateProvider } from "../../../account";
import { debugPrint } from "../../../../shared/logging/debugLog";
import { platformProvider } from "../../../../shared/platformProvider";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import { zvColors } from "../../../../shared/theme/zvTheme";
import {
  showZVSnackBar,
  ZVAppBar,
  ZVButton,
  ZVEmptyState,
  ZVIconButton,
  ZVPanel,
  ZVStatusChip,
} from "../../../../shared/ui";
import { copyToClipboard } from "../../../../shared/utils/clipboard";
import { webAddress } from "../../model/mediaAddress";
import { NEWS_TEXTS, reportedBy } from "../../model/newsTexts";
import { dispatchAge } from "../../model/newsTextsAge";
import { dispatchClipboardText } from "../../model/newsTextsShare";
import { threatChipOf } from "../../model/newsTextsThreat";
import { dispatchPlaceLine, newsDisplayTitle } from "../../model/newsTextsTitle";
import type { SecurityNewsModel } from "../../model/securityNewsModel";
import { isYouTubeHost } from "../../model/youTubeAddress";
import { securityNewsProvider } from "../../providers/securityNewsProviders";
import { AutoPlayFeedVideo } from "../../widgets/AutoPlayFeedVideo";
import { NewsIcon } from "../community/news/newsIcons";
import { sendNewsComment } from "../community/news/sendNewsComment";
import { DispatchCommentBar, type ReplyTarget } from "./DispatchCommentBar";
import { DispatchCommentRow } from "./DispatchCommentRow";
import { DispatchReactions } from "./DispatchReactions";
import { openPublisherPage } from "./openPublisherPage";
import styles from "./NewsDetailScreen.module.css";

const VIDEO_MAX_HEIGHT = 260;
/**
 * Two seconds, passed as the duration of the bookmark message alone; the other messages on this
 * page leave it to the snack bar.
 */
const BOOKMARK_NOTE_MS = 2000;

/**
 * Removes itself when the image cannot be loaded, so the page shows no broken picture. The empty
 * alt marks the photo as decoration for screen readers.
 */
function DispatchPhoto({ address }: { address: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img className={styles.photo} src={address} alt="" onError={() => setFailed(true)} />;
}

/** One dispatch in full, with its reactions and discussion and the bar to comment or reply. */
export function DispatchPage({ article, onBack }: { article: SecurityNewsModel; onBack: () => void }) {
  const container = useContainer();
  // Tells, after an await, whether the page is still on screen. It is checked before the messages
  // that follow the copy.
  const shown = useShown();
  // Undefined or null without a signed-in user; the comment then goes out under the fallback name
  // given in send.
  const user = useWatch(authStateProvider).value;
  const [text, setText] = useState("");
  // Null means a plain comment. The target is a copy of the id and name, taken when Reply is
  // tapped.
  const [replyTo, setReplyTo] = useState<ReplyTarget | null>(null);
  const input = useRef<HTMLInputElement>(null);
  // A function, so each action fetches the notifier at the moment it is used.
  const notifier = () => container.read(securityNewsProvider.notifier);
  // One instant for the dispatch and its comments, so all the ages on the page are measured alike.
  // There is no timer: ages move on with the next render.
  const now = new Date();
  // May be empty for a category without a chip, in which case the row shows the age alone.
  const chip = threatChipOf(article.threatCategory);
  // Null when the field holds no usable web address. A video wins over the photo below: with both
  // present the image serves as the video's poster, and with neither the page goes straight on to
  // the summary.
  const video = webAddress(article.videoUrl);
  const photo = webAddress(article.imageUrl);

  const toggleBookmark = () => {
    notifier().toggleSave(article.id);
    // Read back from the provider after the toggle, because the article prop still holds the value
    // of the last render. For an unsaved article the prop says false while this says true. An
    // article no longer in the list gives undefined and so the "unsaved" message.
    const saved = container.read(securityNewsProvider).value?.news.find((a) => a.id === article.id)?.isSaved;
    void showZVSnackBar(saved ? NEWS_TEXTS.saved : NEWS_TEXTS.unsaved, { durationMs: BOOKMARK_NOTE_MS });
  };

  // Copies the dispatch as text. The order matters: copy, then count the share, then tell the
  // person.
  const share = async () => {
    try {
      await copyToClipboard(dispatchClipboardText(article), container.read(platformProvider).clipboard);
    } catch (error) {
      debugPrint(`[community] the clipboard refused the dispatch: ${String(error)}`);
      // The copy may end after the page was left, and a message about it would then appear over
      // another screen.
      if (shown.current) void showZVSnackBar(NEWS_TEXTS.copyFailed, { tone: "danger" });
      // Leaves before the share is counted, so a failed copy does not raise the number.
      return;
    }
    // Not tied to the page being on screen: the text is on the clipboard, so the share counts even
    // if the person has already gone back.
    notifier().shareNews(article.id);
    if (shown.current) void showZVSnackBar(NEWS_TEXTS.linkCopied);
  };

  // Runs for both Enter and the button. Screening, trimming and the author's name are left to
  // sendNewsComment, which answers with the outcome.
  const send = () => {
    // The text goes in as typed. The reply key is added only with a target, so a plain comment
    // carries no reply field at all, not one set to undefined.
    const outcome = sendNewsComment(notifier(), {
      articleId: article.id,
      text,
      user,
      fallbackName: NEWS_TEXTS.pageMemberName,
      refusedFallback: NEWS_TEXTS.pageCommentBlocked,
      ...(replyTo ? { reply: { parentCommentId: replyTo.id, replyingToUserName: replyTo.authorName } } : {}),
    });
    // "blank" and "refused" both stop here, so the draft and the reply target stay for another
    // try. For a refusal the message has already been shown by then.
    if (outcome !== "sent") return;
    setText("");
    // Cleared with the text, or the next comment would silently become a reply to the same person.
    setReplyTo(null);
    // Taking the focus away closes the on-screen keyboard, so the new comment is not hidden behind
    // it.
    input.current?.blur();
  };

  return (
    <div className={styles.screen}>
      <ZVAppBar
        onBack={onBack}
        center={
          <span className={styles.barTitle}>
            <span className={styles.barSource}>
              <span className={styles.barSourceName}>{article.source}</span>
              {article.isVerified ? (
                <span className={styles.barVerified} role="img" aria-label="Verified outlet">
                  <NewsIcon name="verified" size={14} color={zvColors.accent} />
                </span>
              ) : null}
            </span>
            {(article.sourceHandle ?? "") !== "" ? (
              <span className={styles.barHandle}>{article.sourceHandle}</span>
            ) : null}
          </span>
        }
        actions={
          <>
            <ZVIconButton
              icon={<NewsIcon name="bookmark" filled={article.isSaved} />}
              tooltip={article.isSaved ? NEWS_TEXTS.removeBookmark : NEWS_TEXTS.saveDispatch}
              color={article.isSaved ? zvColors.accent : zvColors.textMuted}
              onPressed={toggleBookmark}
            />
            <ZVIconButton
              icon={<NewsIcon name="share" />}
              tooltip={NEWS_TEXTS.shareDispatch}
              color={zvColors.textMuted}
              onPressed={() => void share()}
            />
          </>
        }
      />
      <main className={styles.body}>
        <div className={styles.chipRow}>
          {chip ? <ZVStatusChip label={chip.label} tone={chip.tone} /> : null}
          <span className={styles.age}>{dispatchAge(article.publishedAt, now)}</span>
        </div>
        <h1 className={styles.title}>{newsDisplayTitle(article.title)}</h1>
        <p className={styles.placeLine}>{dispatchPlaceLine(article)}</p>
        {video !== null ? (
          <div className={styles.videoFrame}>
            <AutoPlayFeedVideo
              url={video}
              poster={article.imageUrl}
              maxHeight={VIDEO_MAX_HEIGHT}
              active
              fill
              showControls
              // The headline stands right above; a YouTube cover would print it a second time.
              {...(isYouTubeHost(video) ? {} : { label: newsDisplayTitle(article.title) })}
            />
          </div>
        ) : photo !== null ? (
          <DispatchPhoto address={photo} />
        ) : null}
        <h2 className={styles.label}>{NEWS_TEXTS.summary}</h2>
        <p className={styles.summary}>{article.summary}</p>
        {(article.additionalContext ?? "") !== "" ? (
          <div className={styles.advisory}>
            <ZVPanel>
              <h2 className={styles.advisoryTitle}>{NEWS_TEXTS.advisory}</h2>
              <p className={styles.advisoryText}>{article.additionalContext}</p>
            </ZVPanel>
          </div>
        ) : null}
        <p className={styles.reportedBy}>{reportedBy(article.source)}</p>
        <div className={styles.fullReport}>
          <ZVButton
            label={NEWS_TEXTS.readFullReport}
            variant="secondary"
            size="sm"
            expand={false}
            icon={<NewsIcon name="openInNew" size={16} />}
            onPressed={() =>
              void openPublisherPage(article.articleUrl, container.read(platformProvider), shown)
            }
          />
        </div>
        <DispatchReactions
          count={article.reactionsCount}
          chosen={article.userReaction}
          onReact={(reaction) => notifier().toggleReaction(article.id, reaction)}
        />
        <section className={styles.section} aria-labelledby="dispatch-discussion">
          <div className={styles.sectionRow}>
            <h2 id="dispatch-discussion" className={styles.sectionTitle}>
              {NEWS_TEXTS.discussion}
            </h2>
            <span className={styles.sectionCount}>{article.comments.length}</span>
          </div>
          {article.comments.length === 0 ? (
            <div className={styles.noComments}>
              <ZVEmptyState
                icon={<NewsIcon name="forum" />}
                title={NEWS_TEXTS.pageNoCommentsTitle}
                message={NEWS_TEXTS.pageNoCommentsMessage}
                padding={{ horizontal: 0, vertical: 16 }}
              />
            </div>
          ) : (
            <ul className={styles.comments} aria-labelledby="dispatch-discussion">
              {article.comments.map((comment, at) => (
                <DispatchCommentRow
                  key={comment.id + String(at)}
                  comment={comment}
                  time={dispatchAge(comment.createdAt, now)}
                  onReply={() => {
                    // Replaces an earlier target but leaves the draft alone, so text typed before
                    // tapping Reply becomes the text of the reply.
                    setReplyTo({ id: comment.id, authorName: comment.authorName });
                    // The field is on the page whether or not a reply is under way, so it can take
                    // the focus at once, without waiting for the next render.
                    input.current?.focus();
                  }}
                />
              ))}
            </ul>
          )}
        </section>
      </main>
      <DispatchCommentBar
        text={text}
        onText={setText}
        replyTo={replyTo}
        onCancelReply={() => setReplyTo(null)}
        onSend={send}
        inputRef={input}
      />
    </div>
  );
}
