/*
 * Shows the evidence step: four tiles that ask the owner for a photo or video from the camera or
 * gallery, then the files attached so far. The file arrays come in as props and are never changed
 * here; picking and removing go out through the actions, and the lists follow when new arrays
 * arrive. Photos are drawn from temporary object URLs tied to each thumbnail, while videos get a
 * plain play tile and their content is not read.
 */
import { useEffect, useRef, type ReactNode } from "react";
import type { CapturedFile } from "../../../../platform/mediaCapture";
import type { AppLocalizations } from "../../../../shared/localization/appLocalizations";
import { ZVIcon, ZVPanel } from "../../../../shared/ui";
import { evidenceCountLine } from "./reportForm";
import { ReportIcon, type ReportIconName } from "./reportIcons";
import styles from "./ReportSteps.module.css";

export type EvidenceSource = "camera" | "gallery";

/**
 * Photos and videos are separate lists with separate indexes, so each kind has its own pick and
 * remove callback.
 */
export interface EvidenceStepActions {
  readonly onPickPhoto: (source: EvidenceSource) => void;
  readonly onPickVideo: (source: EvidenceSource) => void;
  /**
   * The index is the position in `photoFiles` as last rendered, counted from 0, whereas the
   * visible label counts from 1: removing "photo 3" passes 2.
   */
  readonly onRemovePhoto: (index: number) => void;
  readonly onRemoveVideo: (index: number) => void;
}

/**
 * The label serves twice, as the visible text and as the panel's accessible name.
 */
function PickerTile({ icon, label, onTap }: { icon: ReportIconName; label: string; onTap: () => void }) {
  return (
    <ZVPanel onTap={onTap} ariaLabel={label} crossAxisAlignment="center">
      <ReportIcon name={icon} size={24} />
      <span className={styles.tileLabel}>{label}</span>
    </ZVPanel>
  );
}

/** The picked photo as a picture; its address lives as long as the thumbnail. */
function PhotoThumbnail({ file, label }: { file: CapturedFile; label: string }) {
  // The address is written straight to the element through this ref, so showing the picture needs
  // no state and no second render.
  const image = useRef<HTMLImageElement>(null);
  // Keyed on `file` because the list keys its rows by index. When photo 1 of three is removed, the
  // first row is kept and receives the second file, so the effect must run again to swap the
  // picture.
  useEffect(() => {
    const made = URL.createObjectURL(file.content);
    if (image.current) image.current.src = made;
    // Runs before the effect repeats for another file and on unmount. Without it each object URL
    // would keep its blob reachable for as long as the document lives.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return <img ref={image} className={styles.thumbnail} alt={label} />;
}

/**
 * One list row for either kind of file: the caller supplies the preview as children and the remove
 * button is added beside it.
 */
function Removable({
  label,
  onRemove,
  children,
}: {
  label: string;
  onRemove: () => void;
  children: ReactNode;
}) {
  return (
    <li className={styles.attached}>
      {children}
      <button type="button" className={styles.remove} aria-label={`Remove ${label}`} onClick={onRemove}>
        <ZVIcon name="close" size={14} />
      </button>
    </li>
  );
}

/** Step 2: up to five photos and two videos from the camera or the gallery, each removable at once. */
export function EvidenceStep({
  texts,
  photoFiles,
  videoFiles,
  actions,
}: {
  texts: AppLocalizations;
  /**
   * No limit is applied here: whatever the array holds is listed, and `missingRequirement` is what
   * stops more than five photos from going forward.
   */
  photoFiles: readonly CapturedFile[];
  videoFiles: readonly CapturedFile[];
  actions: EvidenceStepActions;
}) {
  // The placeholder shows only when both lists are empty; with one photo and no video, the count
  // line and the photo list appear without a video list.
  const empty = photoFiles.length === 0 && videoFiles.length === 0;
  return (
    <div className={styles.step}>
      <h2 className={styles.heading}>{texts.addEvidence}</h2>
      <p className={styles.lead}>{texts.evidenceSubtitle}</p>
      <div className={styles.tiles}>
        <PickerTile icon="camera" label={texts.camera} onTap={() => actions.onPickPhoto("camera")} />
        <PickerTile icon="gallery" label={texts.gallery} onTap={() => actions.onPickPhoto("gallery")} />
        <PickerTile icon="video" label={texts.video} onTap={() => actions.onPickVideo("camera")} />
        <PickerTile
          icon="videoGallery"
          label={texts.videoGallery}
          onTap={() => actions.onPickVideo("gallery")}
        />
      </div>
      {empty ? (
        <p className={styles.noEvidence}>
          <ReportIcon name="image" size={32} />
          {texts.noEvidenceAttached}
        </p>
      ) : (
        <>
          <p className={styles.count}>{evidenceCountLine(photoFiles.length, videoFiles.length)}</p>
          {photoFiles.length > 0 ? (
            <ul className={styles.attachments} aria-label="Photos">
              {photoFiles.map((file, index) => {
                // Lower case because it completes the button's name, as in "Remove photo 1"; the
                // picture itself is named "Photo 1".
                const label = `photo ${index + 1}`;
                return (
                  <Removable key={index} label={label} onRemove={() => actions.onRemovePhoto(index)}>
                    <PhotoThumbnail file={file} label={`Photo ${index + 1}`} />
                  </Removable>
                );
              })}
            </ul>
          ) : null}
          {videoFiles.length > 0 ? (
            <ul className={styles.attachments} aria-label="Videos">
              {videoFiles.map((_file, index) => {
                // Numbering starts again at 1 for videos, independent of how many photos are
                // listed.
                const label = `video ${index + 1}`;
                return (
                  <Removable key={index} label={label} onRemove={() => actions.onRemoveVideo(index)}>
                    <span
                      className={`${styles.thumbnail} ${styles.videoTile}`}
                      role="img"
                      aria-label={`Video ${index + 1}`}
                    >
                      <ReportIcon name="play" size={28} />
                    </span>
                  </Removable>
                );
              })}
            </ul>
          ) : null}
        </>
      )}
    </div>
  );
}
