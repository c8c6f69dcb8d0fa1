/*
 * Opens a two-row sheet and turns the tapped row into the promise's value. Each row closes the
 * sheet with its own source, so the caller needs no callbacks and just awaits the answer.
 */
import type { CameraSource } from "../../../../platform/mediaCapture";
import {
  showZVSheet,
  ZVLineIcon,
  ZVSettingsGroup,
  ZVSettingsRow,
  ZVSheetBody,
  ZVSheetHeader,
} from "../../../../shared/ui";
import { KYC_TEXTS } from "../../model/kyc/kycTexts";
import { KYC_ICONS } from "./kycIcons";

/** Asks where the ID photo comes from: the rear camera or the gallery; undefined when dismissed. */
export function showIdDocumentSourceSheet(): Promise<CameraSource | undefined> {
  // The value given to `close` is what the caller receives. The camera row answers "rear", not its
  // key "camera", because the result must be a `CameraSource`.
  return showZVSheet<CameraSource>((sheet) => (
    <>
      <ZVSheetHeader title={KYC_TEXTS.sourceTitle} />
      <ZVSheetBody>
        <ZVSettingsGroup
          rows={[
            <ZVSettingsRow
              key="camera"
              icon={<ZVLineIcon d={KYC_ICONS.camera} />}
              title={KYC_TEXTS.camera}
              subtitle={KYC_TEXTS.cameraDetail}
              onTap={() => sheet.close("rear")}
            />,
            <ZVSettingsRow
              key="gallery"
              icon={<ZVLineIcon d={KYC_ICONS.gallery} />}
              title={KYC_TEXTS.gallery}
              subtitle={KYC_TEXTS.galleryDetail}
              onTap={() => sheet.close("gallery")}
              showDivider={false}
            />,
          ]}
        />
      </ZVSheetBody>
    </>
  ));
}
