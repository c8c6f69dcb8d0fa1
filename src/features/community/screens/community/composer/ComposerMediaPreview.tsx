/*
 * Shows the attachment of a report in one of three forms: a labelled placeholder, a still video or
 * an image. The form depends on the media type and on whether the source hook has something to
 * show for the picked path. Removal is left to the caller through onRemove.
 */
import { zvColors } from "../../../../../shared/theme/zvTheme";
import { ZVIcon, ZVIconButton } from "../../../../../shared/ui";
import type { PickedMedia } from "../../../providers/communityNotifier";
import { usePostMediaSource } from "../../../widgets/media/usePostMediaSource";
import { ComposerIcon } from "./composerIcons";
import { ATTACHED_PHOTO, ATTACHED_VIDEO, REMOVE_MEDIA } from "./composerTexts";
import styles from "./PostComposerSheet.module.css";

/** The picked photo (or a video's first frame) across the sheet, with a button that takes it off the report. */
export function ComposerMediaPreview({ media, onRemove }: { media: PickedMedia; onRemove: () => void }) {
  // While this is null, the placeholder below stays in view.
  const source = usePostMediaSource(media.path);
  // All three forms carry this name, so assistive technology announces the same attachment
  // whichever one is shown.
  const name = media.mediaType === "video" ? ATTACHED_VIDEO : ATTACHED_PHOTO;
  let picture = (
    <span className={styles.previewEmpty} role="img" aria-label={name}>
      <ComposerIcon name={media.mediaType === "video" ? "video" : "image"} size={32} />
    </span>
  );
  if (source !== null && media.mediaType === "video") {
    // There are no controls and no autoplay, so the clip stays still. The preload value hints that
    // the browser need not fetch the whole file.
    picture = (
      <video
        className={styles.previewMedia}
        src={source}
        aria-label={name}
        muted
        playsInline
        preload="metadata"
      />
    );
  } else if (source !== null) {
    picture = <img className={styles.previewMedia} src={source} alt={name} />;
  }
  return (
    <div className={styles.preview}>
      {picture}
      <span className={styles.previewRemove}>
        <ZVIconButton
          icon={<ZVIcon name="close" />}
          tooltip={REMOVE_MEDIA}
          color={zvColors.textPrimary}
          iconSize={16}
          onPressed={onRemove}
        />
      </span>
    </div>
  );
}
