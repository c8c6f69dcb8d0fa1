/*
 * Holds a draft report as local state (text, location tag, one media item, category) and hands it
 * to the screen's submit action as one trimmed post. The location tag can be typed, taken from a
 * suggestion or returned by the map picker, and all three ways write the same state. Media comes
 * from the community posts notifier, and a failed pick is told in a snack bar while the draft
 * stays as it was. Publishing is guarded against repeated presses and opens again when the post
 * was not accepted, so the person can retry with everything still entered.
 */
import { useRef, useState } from "react";
import { debugPrint } from "../../../../../shared/logging/debugLog";
import { useContainer } from "../../../../../shared/state/react/providerScope";
import { useShown } from "../../../../../shared/state/react/useShown";
import { zvColors } from "../../../../../shared/theme/zvTheme";
import {
  ZVButton,
  ZVIconButton,
  ZVSheetBody,
  ZVSheetHeader,
  showZVSnackBar,
  ZVSheetSnackNotice,
} from "../../../../../shared/ui";
import type { PostMediaType } from "../../../model/communityPostModel";
import { INITIAL_PICKED_POINT } from "../../../model/pickedPoint";
import type { PickedMedia } from "../../../providers/communityNotifier";
import { communityPostsProvider } from "../../../providers/communityPostsProvider";
import { ComposerIcon, type ComposerIconName } from "./composerIcons";
import { ComposerMediaPreview } from "./ComposerMediaPreview";
import {
  CLEAR_POST_TYPE,
  COMPOSER_TITLE,
  EMPTY_REPORT,
  LOCATION_FIELD_LABEL,
  LOCATION_HINT,
  MEDIA_NOT_ATTACHED,
  PICK_ON_MAP,
  POST_TYPE_LABEL,
  PUBLISH_FAILED,
  PUBLISH_REPORT,
  REPORT_FIELD_LABEL,
  REPORT_HINT,
  SUGGESTED_PLACES,
  TAKE_PHOTO,
  UPLOAD_IMAGE,
  UPLOAD_VIDEO,
} from "./composerTexts";
import { LocationPicker } from "./LocationPicker";
import { PostLocationField } from "../../../widgets/composer/PostLocationField";
import { PostTextField } from "../../../widgets/composer/PostTextField";
import { PostTypeChips } from "../../../widgets/composer/PostTypeChips";
import { useLocationSuggestions } from "./useLocationSuggestions";
import styles from "./PostComposerSheet.module.css";

/** What the composer hands over at "Publish report": the content trimmed and never empty. */
export interface ComposedPost {
  readonly content: string;
  /** The picked photo or video, as a path inside the app's own media folder. */
  readonly mediaPath?: string | undefined;
  /**
   * "none" when nothing is attached; otherwise it comes from the same picked item as mediaPath, so
   * the two always agree.
   */
  readonly mediaType: PostMediaType;
  /** Trimmed; absent when blank. */
  readonly locationTag?: string | undefined;
  /** A category slug, "general" when none was chosen. */
  readonly category: string;
}

export interface PostComposerSheetProps {
  /**
   * The screen's submit action: true when the post was accepted (the screen closes the sheet), false when the
   * text was refused (the sheet stays open with everything entered and can publish again).
   */
  readonly onSubmit: (post: ComposedPost) => Promise<boolean>;
  /**
   * Called from the sheet header's close control. Publishing never calls it, because closing after
   * an accepted post is left to the screen.
   */
  readonly onClose: () => void;
}

/**
 * One row per media button; the two flags are passed straight to pickMedia. The "Upload video"
 * row, for example, calls pickMedia(false, true). The label is also the React key, so labels must
 * stay distinct.
 */
const MEDIA_BUTTONS: readonly {
  label: string;
  icon: ComposerIconName;
  fromCamera: boolean;
  video: boolean;
}[] = [
  { label: TAKE_PHOTO, icon: "camera", fromCamera: true, video: false },
  { label: UPLOAD_IMAGE, icon: "image", fromCamera: false, video: false },
  { label: UPLOAD_VIDEO, icon: "video", fromCamera: false, video: true },
];

/** The bottom sheet in which a member writes a community report. */
export function PostComposerSheet({ onSubmit, onClose }: PostComposerSheetProps) {
  const container = useContainer();
  const shown = useShown();
  const [content, setContent] = useState("");
  const [location, setLocation] = useState("");
  const [media, setMedia] = useState<PickedMedia | null>(null);
  // Null means no category was chosen; publish turns it into "general".
  const [category, setCategory] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // The picker is mounted only while this is true, so every opening starts afresh from the
  // location text of that moment.
  const [picking, setPicking] = useState(false);
  // Set at once on a press, before the next render: a second press in the same moment finds it taken.
  const submitted = useRef(false);
  const places = useLocationSuggestions();

  // For typing only: each change also asks for suggestions, without waiting for them, so the field
  // never lags behind the keyboard. Code that fills in a finished place calls setLocation directly
  // and clears the list instead.
  const changeLocation = (text: string) => {
    setLocation(text);
    void places.suggest(text);
  };

  // Stays null when the pick fails or yields nothing, and then the media attached earlier is kept.
  // A successful pick replaces it, since the draft holds one item.
  const pickMedia = async (fromCamera: boolean, video: boolean) => {
    let picked: PickedMedia | null = null;
    try {
      picked = await container.read(communityPostsProvider.notifier).pickMedia(fromCamera, video);
    } catch (error) {
      // A file that cannot be kept is refused with a sentence for the person (no room, wrong kind, too large).
      debugPrint(`[community] media pick failed: ${String(error)}`);
      // An error with a blank message, or a thrown value that is not an Error, gives an empty
      // string here, so the general sentence is shown instead.
      const said = error instanceof Error ? error.message.trim() : "";
      if (shown.current) void showZVSnackBar(said || MEDIA_NOT_ATTACHED, { tone: "danger" });
    }
    // The pick may take long enough for the sheet to go away, hence the second look at shown after
    // the await.
    if (picked && shown.current) setMedia(picked);
  };

  // Receives the picker's address line, or nothing when it is closed without one. In that case,
  // and for a blank line, the location already entered is left alone.
  const closePicker = (addressLine?: string) => {
    setPicking(false);
    if (addressLine === undefined || addressLine.trim() === "") return;
    // Goes around changeLocation on purpose: a place already picked needs no new suggestions, and
    // those for the earlier text are dropped.
    setLocation(addressLine);
    places.clear();
  };

  // Order matters: the press guard comes first, then the text check, and only then is the guard
  // taken. The guard is released again unless the post was accepted or the sheet is gone.
  const publish = async () => {
    if (submitted.current) return;
    const text = content.trim();
    // Text of spaces and line breaks only counts as empty. Returning before the guard is taken
    // lets the next press try again.
    if (text === "") {
      void showZVSnackBar(EMPTY_REPORT, { durationMs: 4000 });
      return;
    }
    submitted.current = true;
    setSubmitting(true);
    // Remains false if onSubmit throws, so a failure and a refusal both reach the unlocking lines
    // below.
    let accepted = false;
    try {
      accepted = await onSubmit({
        content: text,
        mediaPath: media?.path,
        mediaType: media?.mediaType ?? "none",
        locationTag: location.trim() || undefined,
        category: category ?? "general",
      });
    } catch (error) {
      debugPrint(`[community] the report was not taken: ${String(error)}`);
      void showZVSnackBar(PUBLISH_FAILED, { tone: "danger" });
    }
    // Accepted: the sheet is closing, and stays unpressable until it is gone.
    if (accepted || !shown.current) return;
    // The ref and the state are released together: the ref admits the next press, the state ends
    // the button's loading look.
    submitted.current = false;
    setSubmitting(false);
  };

  return (
    <>
      <ZVSheetHeader title={COMPOSER_TITLE} onClose={onClose} />
      <ZVSheetBody>
        <div className={styles.form}>
          <PostTypeChips
            category={category}
            onChange={setCategory}
            label={POST_TYPE_LABEL}
            clearLabel={CLEAR_POST_TYPE}
          />
          <PostTextField
            value={content}
            onChange={setContent}
            label={REPORT_FIELD_LABEL}
            hint={REPORT_HINT}
          />
          <PostLocationField
            value={location}
            onChange={changeLocation}
            label={LOCATION_FIELD_LABEL}
            hint={LOCATION_HINT}
            trailing={
              <ZVIconButton
                icon={<ComposerIcon name="map" />}
                tooltip={PICK_ON_MAP}
                color={zvColors.accent}
                onPressed={() => setPicking(true)}
              />
            }
          />
          {places.suggestions.length > 0 ? (
            <div className={styles.suggestions} role="group" aria-label={SUGGESTED_PLACES}>
              {places.suggestions.map((place) => (
                <button
                  key={place}
                  type="button"
                  className={styles.suggestion}
                  onClick={() => {
                    // Sets the chosen place without asking for suggestions again, which would
                    // reopen the list just used.
                    setLocation(place);
                    places.clear();
                  }}
                >
                  {place}
                </button>
              ))}
            </div>
          ) : null}

          {media ? <ComposerMediaPreview media={media} onRemove={() => setMedia(null)} /> : null}

          <div className={styles.tools}>
            {MEDIA_BUTTONS.map((button) => (
              <ZVIconButton
                key={button.label}
                icon={<ComposerIcon name={button.icon} />}
                tooltip={button.label}
                color={zvColors.textSecondary}
                onPressed={() => void pickMedia(button.fromCamera, button.video)}
              />
            ))}
            <button type="button" className={styles.pickOnMap} onClick={() => setPicking(true)}>
              {PICK_ON_MAP}
            </button>
          </div>

          <ZVSheetSnackNotice />
          <ZVButton label={PUBLISH_REPORT} size="md" loading={submitting} onPressed={() => void publish()} />
        </div>
      </ZVSheetBody>
      {picking ? (
        <LocationPicker initialPoint={INITIAL_PICKED_POINT} initialText={location} onClose={closePicker} />
      ) : null}
    </>
  );
}
