/*
 * Shows one community post, looked up by id in the shared feed state, with its replies and a bar
 * for writing one. The outer component decides between loading, gone and the full page, and
 * reports the view; the inner one holds the unsent reply and turns taps into calls on the feed
 * notifier. The post itself is not copied into local state, so a like or an edit shows up when the
 * watched feed hands down a new post. Sheets and pickers are awaited, so the page may have closed
 * by the time they answer, and several handlers check for that before acting.
 */
import { useEffect, useId, useRef, useState } from "react";
import { authStateProvider } from "../../../account";
import { KycVerifiedLabel } from "../../../support";
import { showProfileSummarySheet } from "../../widgets/profileSummary/showProfileSummarySheet";
import { debugPrint } from "../../../../shared/logging/debugLog";
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { platformProvider } from "../../../../shared/platformProvider";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import {
  showZVSnackBar,
  ZVAppBar,
  ZVButton,
  ZVEmptyState,
  ZVHairline,
  ZVIconButton,
  ZVLineIcon,
  ZVLoadingState,
  ZVStatusChip,
} from "../../../../shared/ui";
import { copyToClipboard } from "../../../../shared/utils/clipboard";
import type { CommunityCommentModel } from "../../model/communityCommentModel";
import type { UnsentPost } from "../../model/communityFeedState";
import type { CommunityPostModel } from "../../model/communityPostModel";
import {
  categoryLabel,
  categoryTone,
  COMMENT_REFUSED,
  COMMENT_REPOSTED,
  DEFAULT_PLACE,
  EDIT_DONE,
  EDIT_WINDOW_CLOSED,
  editHoursLeft,
  pinOutcome,
  POST_BINNED,
  POST_NOT_FOUND,
  postTime,
  saveOutcome,
  shareTextOf,
} from "../../model/postDetailTexts";
import { communityPostsProvider } from "../../providers/communityPostsProvider";
import { postSharingProvider } from "../../providers/postSharingProvider";
import { ContentModerationService } from "../../service/contentModerationService";
import { usePostMediaSource } from "../../widgets/media/usePostMediaSource";
import { showPostVerdictSheet } from "../../widgets/verdict/PostVerdictSheet";
import { PostVerificationBadge } from "../../widgets/verdict/PostVerificationBadge";
import { useCanModerate } from "../../widgets/verdict/useCanModerate";
import { announcePostOutcome } from "../../widgets/composer/announcePostOutcome";
import { UnsentMark } from "../../widgets/unsentMark/UnsentMark";
import { showEditPostSheet } from "./EditPostSheet";
import { showPhotoSourceSheet } from "./PhotoSourceSheet";
import { PostAvatar } from "./PostAvatar";
import { POST_ICONS } from "./postDetailIcons";
import { hasMedia, PostMedia } from "./PostMedia";
import { showPostMenu } from "./PostMenu";
import { ReactionButton, showReactionPicker, showReactionSummary } from "./PostReactions";
import { ReplyBar } from "./ReplyBar";
import { ReplyRow, type ReplyActions } from "./ReplyRow";
import styles from "./ExpandedPostScreen.module.css";

/** A text of ours: the post changed elsewhere so that it is no longer the member's own. */
const NOT_CHANGED = "This post could not be changed.";
/** A text of ours: the photo picker failed (no permission, no room on the phone). */
const PHOTO_NOT_ATTACHED =
  "Could not attach the photo. Check the app's photo access and free space, then try again.";

/** True while the component is on screen; late answers check it before they touch the page. */
function useShown() {
  // A ref and not state: a handler that resumes after an await must see the present value, not the
  // one from the render that created it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's Strict Mode runs the cleanup and then the effect
    // once more while keeping the ref; without this line it would stay false on a visible page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Hands back the ref itself, so callers must read `.current` after their await; reading it
  // earlier would defeat the check.
  return shown;
}

/** The full page of one community post; an id that names no post shows that it is gone. */
export function ExpandedPostScreen({ args }: ScreenProps) {
  // Route arguments are checked at run time, so the lookup below compares strings whatever the
  // link carried.
  const postId = typeof args.postId === "string" ? args.postId : "";
  const navigator = useAppNavigator();
  const container = useContainer();
  const feed = useWatch(communityPostsProvider);
  // Looked up afresh on each render, so a post that leaves the feed while open turns into
  // undefined here and the page changes to the "gone" state.
  const post = feed.posts.find((held) => held.id === postId);
  // The view effect depends on this boolean and not on the post object, which would rerun the
  // effect whenever the feed supplied a new object for the same post.
  const found = post !== undefined;
  // A link opened at start-up may come before the list: "gone" is said only once the list has been read.
  const [listRead, setListRead] = useState(false);
  useEffect(() => {
    // Belongs to one run of the effect: an answer that arrives after unmounting, or after the
    // container changed, finds its own flag false and is dropped.
    let current = true;
    void container
      .read(communityPostsProvider.notifier)
      .loaded()
      .then(() => current && setListRead(true));
    return () => {
      current = false;
    };
  }, [container]);
  // Holds the id last counted, and survives re-renders without causing one. For example, "a" is
  // counted once; if "a" drops out of the feed and returns, the ids still match and nothing is
  // sent; when the arguments change to "b", that post is counted.
  const viewed = useRef<string | null>(null);
  useEffect(() => {
    // One view per opening, counted once the post is there (a cold start may bring it a moment later).
    if (!found || viewed.current === postId) return;
    // Marked before the call, so a later run of this effect for the same id stops at the check
    // above.
    viewed.current = postId;
    container.read(communityPostsProvider.notifier).recordView(postId);
  }, [container, found, postId]);

  const back = () => leavePage(navigator, "/community");
  // Both conditions matter: a post already in the feed is shown at once even if the list read has
  // not finished, and loading appears only while its absence is still uncertain.
  if (!post && !listRead) {
    return (
      <div className={styles.page}>
        <ZVAppBar title="Post" onBack={back} />
        <ZVLoadingState label="Loading the post" shape="feed" count={1} />
      </div>
    );
  }
  // Reached only with the list read and no match, which covers an unknown id as well as a post
  // that disappeared while it was open.
  if (!post) {
    return (
      <div className={styles.page}>
        <ZVAppBar title="Post" onBack={back} />
        <ZVEmptyState
          icon={<ZVLineIcon d={POST_ICONS.forum} name="forum" size={40} />}
          title={POST_NOT_FOUND}
          message="It may have been removed by its author."
          actionLabel="Back to the community"
          onAction={back}
        />
      </div>
    );
  }
  // Another post on the same page starts with an empty reply bar.
  return <PostPage key={post.id} post={post} waiting={feed.unsent.get(post.id)} onLeave={back} />;
}

/**
 * Owns the draft reply (text, photo and target), which lives only as long as this component stays
 * mounted. The parent keys it by post id, so a draft cannot carry over to another post.
 */
function PostPage({
  post,
  waiting,
  onLeave,
}: {
  readonly post: CommunityPostModel;
  /** Why the server does not have this post, or this edit of it, yet. */
  readonly waiting: UnsentPost | undefined;
  /**
   * Serves the back button and also closes the page after the post has been binned.
   */
  readonly onLeave: () => void;
}) {
  const container = useContainer();
  // A function, so the notifier is read from the container when an action happens, including after
  // a sheet has been awaited.
  const notifier = () => container.read(communityPostsProvider.notifier);
  const session = useWatch(authStateProvider);
  // Falls back to an empty string while the session has no data or nobody is signed in, so the
  // reply rows receive a string in either case.
  const uid = session.status === "data" ? (session.value?.uid ?? "") : "";
  const mayModerate = useCanModerate();
  // A hook has to run on each render, so it is called here even for posts without an image;
  // whether the media is an image is tested later, in `share`.
  const shareable = usePostMediaSource(post.mediaUrl) !== null;
  const shown = useShown();
  // Attached to the text field by the reply bar; the Comment button and a reply's own action focus
  // it, and sending blurs it.
  const field = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState("");
  // Path of the one photo going with the reply, null for none; picking another replaces it.
  const [photoPath, setPhotoPath] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // The comment being answered, null when replying to the post itself. It is kept as it was when
  // tapped, so the author name and snippet sent later are from that moment.
  const [target, setTarget] = useState<CommunityCommentModel | null>(null);
  const repliesHeading = useId();

  const share = async () => {
    const shareText = shareTextOf(post);
    // The picture goes along only for an image post whose source resolved; any other media type is
    // shared as text alone.
    const imagePath = post.mediaType === "image" && shareable ? post.mediaUrl : undefined;
    try {
      await container.read(postSharingProvider).sharePost(shareText, imagePath);
    } catch (error) {
      debugPrint(`[ExpandedPostScreen] share failed, copied instead: ${String(error)}`);
      // Checked before copying, so a share that fails after the page has closed does not overwrite
      // the member's clipboard.
      if (!shown.current) return;
      // A failed copy is swallowed because `share` is started with `void`, and nobody would catch
      // its rejection.
      await copyToClipboard(shareText, container.read(platformProvider).clipboard).catch(() => undefined);
    }
  };

  const edit = async () => {
    // Asked before the sheet opens, so nobody types a new text for a post that can no longer be
    // edited.
    if (!notifier().canEditPost(post)) {
      void showZVSnackBar(EDIT_WINDOW_CLOSED, { tone: "danger" });
      return;
    }
    const content = await showEditPostSheet(post.content, editHoursLeft(post.createdAt, new Date()));
    // Undefined means the sheet closed without a text, and the post stays as it is.
    if (content === undefined) return;
    // "Updated" only once the server has the edit; until then the post and the snack bar say it waits.
    const outcome = await notifier().editPost(post.id, content);
    // Leaving the page silences only the announcement; the edit has already been handed to the
    // notifier.
    if (shown.current) announcePostOutcome(outcome, EDIT_DONE);
  };

  const openMenu = async () => {
    // Read before the menu opens, because the messages below need the state from before the
    // change: with `isSaved` false at opening, `saveOutcome` still gets false after the toggle.
    const { isSaved, isPinned } = post;
    // A result that matches none of the branches below, such as a closed menu, changes nothing.
    const choice = await showPostMenu({ isSaved, isPinned, own: notifier().isOwnPost(post) });
    if (choice === "save") {
      notifier().toggleSavePost(post.id);
      void showZVSnackBar(saveOutcome(isSaved));
    } else if (choice === "pin") {
      // The returned boolean says whether the pin change was accepted; on false the member gets
      // the refusal text in the danger tone instead of the pin message.
      const pinned = notifier().pinPost(post.id);
      void showZVSnackBar(pinned ? pinOutcome(isPinned) : NOT_CHANGED, pinned ? {} : { tone: "danger" });
    } else if (choice === "edit") {
      await edit();
    } else if (choice === "bin") {
      // The page closes only when the notifier accepted the removal; a refusal keeps the member on
      // the post with a message.
      if (notifier().binPost(post.id)) {
        onLeave();
        void showZVSnackBar(POST_BINNED);
      } else {
        void showZVSnackBar(NOT_CHANGED, { tone: "danger" });
      }
    }
  };

  const pickReaction = async () => {
    const emoji = await showReactionPicker(post.userReaction);
    // Only undefined counts as "nothing picked"; any other answer is passed on as the new
    // reaction.
    if (emoji !== undefined) notifier().setReaction(post.id, emoji);
  };

  const attachPhoto = async () => {
    const source = await showPhotoSourceSheet();
    if (source === undefined) return;
    try {
      const picked = await notifier().pickMedia(source === "camera", false);
      // Without a picked file, an earlier photo stays attached. The mount check keeps a slow
      // picker from setting state on a page that has closed.
      if (picked && shown.current) setPhotoPath(picked.path);
    } catch (error) {
      debugPrint(`[ExpandedPostScreen] Error picking comment image: ${String(error)}`);
      // The failure is logged in any case, but the member is told only while the page is on
      // screen.
      if (shown.current) void showZVSnackBar(PHOTO_NOT_ATTACHED, { tone: "danger" });
    }
  };

  // Checks the draft, hands it to the notifier, then empties the bar. Each early return comes
  // before the clearing, so a refused reply stays there to be reworded.
  const send = () => {
    const trimmed = text.trim();
    // A photo alone is enough: "  " without a photo stops here, while "  " with one goes on with
    // an empty text.
    if (trimmed === "" && photoPath === null) return;
    // A reply with only a photo has no words to screen, so the check is skipped.
    if (trimmed !== "") {
      const screening = ContentModerationService.checkText(trimmed);
      if (!screening.allowed) {
        // `||` and not `??`, so an empty message from the screening also gives way to the standard
        // text.
        void showZVSnackBar(screening.message || COMMENT_REFUSED, { tone: "danger" });
        return;
      }
    }
    setSubmitting(true);
    // The values come from the render this handler belongs to, so clearing the state afterwards
    // cannot alter what was sent. With no target, the three parent fields are undefined and the
    // comment belongs directly to the post.
    notifier().addComment(post.id, {
      text: trimmed,
      photoPath: photoPath ?? undefined,
      parentCommentId: target?.id,
      replyingToAuthorName: target?.authorName,
      parentCommentSnippet: target?.content,
    });
    setText("");
    setPhotoPath(null);
    setTarget(null);
    setSubmitting(false);
    // Taking focus off the field also puts away the on-screen keyboard on a phone.
    field.current?.blur();
  };

  // Ties the reply rows to this post: each row passes only its own reply, and the post id is added
  // here.
  const replyActions: ReplyActions = {
    onLike: (reply) => notifier().toggleCommentLike(post.id, reply.id),
    onRepost: (reply) => {
      notifier().repostComment(post.id, reply.id);
      void showZVSnackBar(COMMENT_REPOSTED);
    },
    onReply: (reply) => {
      setTarget(reply);
      // Focus is requested within the tap itself, since some mobile browsers open the keyboard
      // only during a user gesture.
      field.current?.focus();
    },
  };

  // Used by the avatar and the name alike. The avatar button is left out of the tab order and
  // hidden from screen readers, so the same action is not offered twice there.
  const openAuthor = () =>
    showProfileSummarySheet({
      authorId: post.authorId,
      authorName: post.authorName,
      authorUsername: post.authorUsername,
      authorAvatarUrl: post.authorAvatarUrl,
      isVerified: post.isVerified,
      location: post.locationTag,
    });

  // Two comment figures appear: the counts row prints the post's `commentsCount`, while the
  // replies heading counts the comments actually held, so they can differ.
  return (
    <div className={styles.page}>
      <ZVAppBar
        title="Post"
        onBack={onLeave}
        actions={
          <>
            <ZVIconButton
              icon={<ZVLineIcon d={POST_ICONS.share} name="share" />}
              tooltip="Share"
              onPressed={() => void share()}
            />
            <ZVIconButton
              icon={<ZVLineIcon d={POST_ICONS.more} name="more" />}
              tooltip="Post options"
              onPressed={() => void openMenu()}
            />
          </>
        }
      />
      <main className={styles.scroll}>
        <article className={styles.post} aria-label={`Post by ${post.authorName}`}>
          <header className={styles.header}>
            <button
              type="button"
              className={styles.avatarButton}
              tabIndex={-1}
              aria-hidden="true"
              onClick={openAuthor}
            >
              <PostAvatar url={post.authorAvatarUrl} name={post.authorName} size={48} />
            </button>
            <div className={styles.headerText}>
              <div className={styles.nameLine}>
                <button
                  type="button"
                  className={`${styles.nameButton} ${styles.authorName}`}
                  onClick={openAuthor}
                >
                  {post.authorName}
                </button>
                {post.isVerified ? <KycVerifiedLabel /> : null}
              </div>
              <p className={styles.place}>{post.locationTag ?? DEFAULT_PLACE}</p>
              <PostVerificationBadge verification={post.verification} />
            </div>
            <ZVStatusChip label={categoryLabel(post.category)} tone={categoryTone(post.category)} />
          </header>
          <p className={styles.content}>{post.content}</p>
          {waiting ? <UnsentMark reason={waiting} detailed /> : null}
          {mayModerate ? (
            <div className={styles.verify}>
              <ZVButton
                label="Verify this post"
                variant="secondary"
                size="sm"
                expand={false}
                icon={<ZVLineIcon d={POST_ICONS.factCheck} name="factCheck" size={18} />}
                onPressed={() => void showPostVerdictSheet(post)}
              />
            </div>
          ) : null}
          {hasMedia(post) ? <PostMedia post={post} /> : null}
          <time className={styles.time} dateTime={post.createdAt.toISOString()}>
            {postTime(post.createdAt)}
          </time>
          <ZVHairline />
          <div className={styles.counts}>
            <button
              type="button"
              className={styles.countButton}
              onClick={() => void showReactionSummary(post)}
            >
              {`${post.likesCount} reactions`}
            </button>
            <span>{`${post.commentsCount} comments`}</span>
            <span className={styles.views}>
              <ZVLineIcon d={POST_ICONS.eye} name="eye" size={16} />
              {`${post.viewsCount} views`}
            </span>
          </div>
          <ZVHairline />
          <div className={styles.actions}>
            <ReactionButton
              userReaction={post.userReaction}
              onToggleLike={() => notifier().toggleLike(post.id)}
              onPick={() => void pickReaction()}
            />
            <button type="button" className={styles.action} onClick={() => field.current?.focus()}>
              <ZVLineIcon d={POST_ICONS.comment} name="comment" size={18} />
              <span>Comment</span>
            </button>
            <button type="button" className={styles.action} onClick={() => void share()}>
              <ZVLineIcon d={POST_ICONS.share} name="share" size={18} />
              <span>Share</span>
            </button>
          </div>
          <ZVHairline />
        </article>
        <section className={styles.replies} aria-labelledby={repliesHeading}>
          <h2 id={repliesHeading} className={styles.repliesHeading}>
            {`Replies (${post.comments.length})`}
          </h2>
          {post.comments.length === 0 ? (
            <ZVEmptyState
              icon={<ZVLineIcon d={POST_ICONS.forum} name="forum" size={36} />}
              title="No replies yet"
              message="Be the first to advise the community."
            />
          ) : (
            <ul className={styles.replyList}>
              {post.comments.map((reply) => (
                <ReplyRow key={reply.id} reply={reply} uid={uid} actions={replyActions} />
              ))}
            </ul>
          )}
        </section>
      </main>
      <ReplyBar
        text={text}
        onText={setText}
        target={target}
        onClearTarget={() => setTarget(null)}
        photoPath={photoPath}
        onRemovePhoto={() => setPhotoPath(null)}
        onAttach={() => void attachPhoto()}
        submitting={submitting}
        onSend={send}
        fieldRef={field}
      />
    </div>
  );
}
