/*
 * Collects a profile post in local state and hands it to the caller once, trimmed and with
 * defaults filled in. Media comes from the community feed's picker, and the text, location and
 * type fields are that feature's own. The caller decides whether the post was taken: true leaves
 * the sheet locked for closing, false unlocks it with the entries intact. Work that ends after the
 * sheet has gone changes nothing on it.
 */
import { useId, useRef, useState } from "react";
import { debugPrint } from "../../../../shared/logging/debugLog";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import { zvColors, zvDerivedColors } from "../../../../shared/theme/zvTheme";
import {
  showZVSnackBar,
  ZVButton,
  ZVIcon,
  ZVIconButton,
  ZVLineIcon,
  ZVSheetBody,
  ZVSheetHeader,
  ZVSheetSnackNotice,
  ZVSwitch,
} from "../../../../shared/ui";
import {
  communityPostsProvider,
  ComposerMediaPreview,
  PostLocationField,
  PostTextField,
  PostTypeChips,
  type PickedMedia,
} from "../../../community";
import {
  ADD_PHOTO,
  ADD_VIDEO,
  CLEAR_POST_TYPE,
  LOCATION_FIELD_LABEL,
  LOCATION_HINT,
  MEDIA_NOT_ATTACHED,
  NEW_POST_TITLE,
  PHOTO_ATTACHED,
  POST_FIELD_LABEL,
  POST_HINT,
  POST_TYPE_LABEL,
  PROFILE_ONLY,
  PROFILE_ONLY_NOTE,
  PUBLISH_POST,
  SHARE_TO_COMMUNITY,
  SHARE_TO_COMMUNITY_NOTE,
  VIDEO_ATTACHED,
} from "./profileComposerTexts";
import styles from "./ProfilePostComposerSheet.module.css";

const GLOBE =
  "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM3 12h18M12 3c2.5 2.6 3.7 5.6 3.7 9s-1.2 6.4-3.7 9c-2.5-2.6-3.7-5.6-3.7-9S9.5 5.6 12 3z";
const GALLERY =
  "M5 4.5h14a1 1 0 0 1 1 1v13a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1v-13a1 1 0 0 1 1-1zM4 16l4.5-4.5 3.5 3.5 2.5-2.5L20 18M15.5 9.5v.01";
const VIDEO =
  "M4.5 6.5h10a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1h-10a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1zM15.5 10.5l5-3v9l-5-3";

/** What "Publish post" hands over: never both empty text and no media. */
export interface ComposedProfilePost {
  /**
   * Trimmed; may be "" when media is attached.
   */
  readonly content: string;
  readonly media: PickedMedia | null;
  /**
   * Trimmed, and undefined when blank: " CMS " gives "CMS", "   " gives undefined.
   */
  readonly locationTag: string | undefined;
  /** A category slug, "general" when none was chosen. */
  readonly category: string;
  /**
   * The reverse of the switch on the sheet: true until the member turns sharing on.
   */
  readonly isPersonalOnly: boolean;
}

export interface ProfilePostComposerSheetProps {
  /** True when the post was taken (the sheet closes); false keeps everything as entered. */
  readonly onPublish: (post: ComposedProfilePost) => Promise<boolean>;
  /**
   * Called by the header's close control only. After a successful publish the sheet does not call
   * it, so onPublish has to see to the closing itself.
   */
  readonly onClose: () => void;
}

/** The sheet in which a member writes a post for their profile, shared to the community only when asked. */
export function ProfilePostComposerSheet({ onPublish, onClose }: ProfilePostComposerSheetProps) {
  const container = useContainer();
  // Read after each await, since the member may close the sheet while a pick or a publish is still
  // running.
  const shown = useShown();
  const visibilityId = useId();
  const [content, setContent] = useState("");
  const [location, setLocation] = useState("");
  const [media, setMedia] = useState<PickedMedia | null>(null);
  // Null means no chip is chosen; it stays null on screen and becomes "general" only on
  // publishing.
  const [category, setCategory] = useState<string | null>(null);
  const [profileOnly, setProfileOnly] = useState(true);
  // Drives the button's loading look. It changes only with the next render, too late to stop a
  // second press in the same moment, which is why the ref below exists.
  const [publishing, setPublishing] = useState(false);
  // Taken at once on a press: a second press in the same moment finds it so.
  const pressed = useRef(false);

  // Serves both tool buttons, with `video` telling them apart. There is one media slot, so a new
  // pick replaces the earlier one: a video chosen after a photo leaves just the video.
  const pick = async (video: boolean) => {
    try {
      const picked = await container.read(communityPostsProvider.notifier).pickMedia(false, video);
      // A cancelled pick gives null and keeps whatever was attached before.
      if (picked && shown.current) setMedia(picked);
    } catch (error) {
      debugPrint(`[ProfilePostComposer] media not attached: ${String(error)}`);
      // An error's own message is shown when it has one; a blank message, or a thrown value that
      // is not an Error, falls back to the general text.
      const said = error instanceof Error ? error.message.trim() : "";
      if (shown.current) void showZVSnackBar(said || MEDIA_NOT_ATTACHED, { tone: "danger" });
    }
  };

  const publish = async () => {
    const text = content.trim();
    // Blank text is refused only when no media is attached: "   " alone stops here, while "   "
    // with a photo goes out with content "". This check keeps the promise made on
    // ComposedProfilePost.
    if (pressed.current || (text === "" && media === null)) return;
    // Set before the await, so that a further press during the request returns at the check above.
    pressed.current = true;
    setPublishing(true);
    const taken = await onPublish({
      content: text,
      media,
      locationTag: location.trim() || undefined,
      category: category ?? "general",
      isPersonalOnly: profileOnly,
    });
    // Once the post is taken the lock stays on, so a press while the sheet is closing cannot
    // publish it twice. Only a refusal with the sheet still open unlocks the button for another
    // try.
    if (taken || !shown.current) return;
    pressed.current = false;
    setPublishing(false);
  };

  return (
    <>
      <ZVSheetHeader title={NEW_POST_TITLE} onClose={onClose} />
      <ZVSheetBody>
        <div className={styles.form}>
          <div className={styles.visibility}>
            {profileOnly ? (
              <ZVIcon name="lock" size={22} color={zvColors.textMuted} />
            ) : (
              <ZVLineIcon d={GLOBE} size={22} color={zvDerivedColors.positiveText} />
            )}
            <div className={styles.visibilityText}>
              <span id={visibilityId} className={styles.visibilityTitle}>
                {profileOnly ? PROFILE_ONLY : SHARE_TO_COMMUNITY}
              </span>
              <span className={styles.note}>{profileOnly ? PROFILE_ONLY_NOTE : SHARE_TO_COMMUNITY_NOTE}</span>
            </div>
            <ZVSwitch
              value={!profileOnly}
              label={SHARE_TO_COMMUNITY}
              onChanged={(on) => setProfileOnly(!on)}
            />
          </div>

          <PostTypeChips
            category={category}
            onChange={setCategory}
            label={POST_TYPE_LABEL}
            clearLabel={CLEAR_POST_TYPE}
            clearTone="danger"
          />
          <PostTextField value={content} onChange={setContent} label={POST_FIELD_LABEL} hint={POST_HINT} />
          <PostLocationField
            value={location}
            onChange={setLocation}
            label={LOCATION_FIELD_LABEL}
            hint={LOCATION_HINT}
          />

          {media ? <ComposerMediaPreview media={media} onRemove={() => setMedia(null)} /> : null}

          <div className={styles.tools}>
            <ZVIconButton
              icon={<ZVLineIcon d={GALLERY} size={22} />}
              tooltip={ADD_PHOTO}
              color={zvColors.textSecondary}
              onPressed={() => void pick(false)}
            />
            <ZVIconButton
              icon={<ZVLineIcon d={VIDEO} size={22} />}
              tooltip={ADD_VIDEO}
              color={zvColors.textSecondary}
              onPressed={() => void pick(true)}
            />
            {media ? (
              <span className={styles.attached}>
                {media.mediaType === "video" ? VIDEO_ATTACHED : PHOTO_ATTACHED}
              </span>
            ) : null}
          </div>

          <ZVSheetSnackNotice />
          <ZVButton label={PUBLISH_POST} size="md" loading={publishing} onPressed={() => void publish()} />
        </div>
      </ZVSheetBody>
    </>
  );
}
