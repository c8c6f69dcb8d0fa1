/*
 * Shows a sheet with two rows and turns the tapped row into the promise's value. Each row closes
 * the sheet with its own lens, "rear" or "front", and that is what the caller awaits. The caller
 * must handle undefined as "no choice made" and not as a default camera.
 */
import type { CameraLens } from "../service/emergencyCaptureService";
import { showZVSheet, ZVSettingsGroup, ZVSettingsRow, ZVSheetBody, ZVSheetHeader } from "../../../shared/ui";
import { EvidenceIcon } from "./EvidenceIcon";

/** Asks which camera takes the photo or the video; undefined when the sheet is dismissed. */
export function showCameraLensSheet(isVideo: boolean): Promise<CameraLens | undefined> {
  // Used both as the visible header and as the sheet's label, so the two stay the same.
  const title = isVideo ? "Record with" : "Take the photo with";
  return showZVSheet<CameraLens>(
    (sheet) => (
      <ZVSheetBody>
        <ZVSheetHeader title={title} />
        <ZVSettingsGroup
          rows={[
            <ZVSettingsRow
              key="rear"
              icon={<EvidenceIcon name="camera" />}
              title="Back camera"
              subtitle="The scene in front of you"
              onTap={() => sheet.close("rear")}
            />,
            <ZVSettingsRow
              key="front"
              icon={<EvidenceIcon name="camera" />}
              title="Front camera"
              subtitle="You, or what is behind you"
              onTap={() => sheet.close("front")}
            />,
          ]}
        />
      </ZVSheetBody>
    ),
    { label: title },
  );
}
