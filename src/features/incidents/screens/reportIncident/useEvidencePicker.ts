/*
 * Adds photos and videos to the report form's two evidence lists and takes them out again. A pick
 * checks the limit, asks for a lens if the source is the camera, awaits the platform's capture and
 * then appends the file through a functional form update. The person can leave the screen while a
 * picker is open, so messages and the append depend on the shared shown ref.
 */
import { useCallback, type Dispatch, type SetStateAction } from "react";
import type { CameraSource, CapturedFile } from "../../../../platform/mediaCapture";
import { debugPrint } from "../../../../shared/logging/debugLog";
import type { AppLocalizations } from "../../../../shared/localization/appLocalizations";
import { platformProvider } from "../../../../shared/platformProvider";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { showZVSnackBar } from "../../../../shared/ui";
import { showCameraLensSheet } from "../../../evidence";
import type { EvidenceSource } from "./EvidenceStep";
import { MAX_PHOTOS, MAX_VIDEOS, type ReportForm } from "./reportForm";

/**
 * Both photo settings go to takePhoto only; recordVideo is called with the source alone.
 */
const PHOTO_QUALITY = 80;
const PHOTO_MAX_EDGE = 2048;
export const PICK_FAILED = "The file could not be added. Please try again.";

/** Picking photos and videos: the limits apply before anything opens, so a sixth photo is never picked. */
export function useEvidencePicker({
  texts,
  form,
  shown,
  setForm,
}: {
  texts: AppLocalizations;
  form: ReportForm;
  shown: { readonly current: boolean };
  setForm: Dispatch<SetStateAction<ReportForm>>;
}) {
  const container = useContainer();

  const pick = useCallback(
    async (kind: "photo" | "video", source: EvidenceSource) => {
      const video = kind === "video";
      // Counted from the form of the last render, which is enough to refuse early but not to guard
      // the append after the awaits below.
      const held = video ? form.videoFiles.length : form.photoFiles.length;
      if (held >= (video ? MAX_VIDEOS : MAX_PHOTOS)) {
        if (shown.current) void showZVSnackBar(video ? texts.maxVideos : texts.maxPhotos);
        return;
      }
      let camera: CameraSource = "gallery";
      if (source === "camera") {
        const lens = await showCameraLensSheet(video);
        // Closing the sheet without a lens ends the pick quietly: no message and no change to the
        // form.
        if (!lens) return;
        camera = lens;
      }
      const media = container.read(platformProvider).mediaCapture;
      let file: CapturedFile | null;
      try {
        file = video
          ? await media.recordVideo({ source: camera })
          : await media.takePhoto({ source: camera, maxEdge: PHOTO_MAX_EDGE, quality: PHOTO_QUALITY });
      } catch (error) {
        debugPrint(`[ReportIncidentScreen] ${kind} not picked: ${String(error)}`);
        if (shown.current) void showZVSnackBar(PICK_FAILED);
        return;
      }
      // No file means nothing was picked, which is not reported as a failure; only a throw shows
      // PICK_FAILED.
      if (!file || !shown.current) return;
      const picked = file;
      // The limit is held again here: two pickers opened together cannot pass it.
      setForm((current) => {
        const list = video ? current.videoFiles : current.photoFiles;
        // With one place free and two picks under way, both pass the first check. The first to
        // finish takes the place; the second finds the list full and returns the same object, so
        // the form stays as it is.
        if (list.length >= (video ? MAX_VIDEOS : MAX_PHOTOS)) return current;
        return video
          ? { ...current, videoFiles: [...list, picked] }
          : { ...current, photoFiles: [...list, picked] };
      });
    },
    [container, form.photoFiles.length, form.videoFiles.length, setForm, shown, texts],
  );

  // Removes by position in the list as it is when the update runs. Taking index 1 out of three
  // files moves the old index 2 down to 1, so callers need the index from the current render.
  const remove = useCallback(
    (kind: "photo" | "video", index: number) =>
      setForm((current) =>
        kind === "video"
          ? { ...current, videoFiles: current.videoFiles.filter((_, i) => i !== index) }
          : { ...current, photoFiles: current.photoFiles.filter((_, i) => i !== index) },
      ),
    [setForm],
  );

  return { pick, remove };
}
