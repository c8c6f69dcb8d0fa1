import type { MediaCapture, PhotoRequest } from "../../../../platform/mediaCapture";
import { debugPrint } from "../../../../shared/logging/debugLog";
import type { Result } from "../../../../shared/result/result";
import { pictureDataUri } from "../../../../shared/utils/dataUri";

export type ProfilePicture = "photo" | "cover";

const PICTURES: Record<ProfilePicture, { field: string; request: PhotoRequest }> = {
  photo: {
    field: "photoUrl",
    request: { source: "gallery", maxEdge: 512, box: { width: 512, height: 512 }, quality: 75 },
  },
  cover: {
    field: "coverPhotoUrl",
    request: { source: "gallery", maxEdge: 1080, box: { width: 1080, height: 600 }, quality: 75 },
  },
};

export interface ProfilePictureDeps {
  readonly capture: Pick<MediaCapture, "takePhoto">;
  readonly users: { updateFields(fields: Record<string, unknown>): Promise<Result<void>> };
  /** Whether a profile is loaded to store the picture in. */
  readonly hasProfile: () => boolean;
}

/** What became of a pick: nothing (cancelled, or no profile to keep it), or the save's result. */
export type PictureOutcome =
  { readonly kind: "none" } | { readonly kind: "saved"; readonly result: Result<void> };

/**
 * A new profile photo or cover picture from the gallery, scaled down in the browser to fit its box and kept in
 * the user record as a data URI (there is no file store for them).
 */
export class ProfilePictureService {
  constructor(private readonly deps: ProfilePictureDeps) {}

  async pick(picture: ProfilePicture): Promise<PictureOutcome> {
    const { field, request } = PICTURES[picture];
    let uri: string;
    try {
      const picked = await this.deps.capture.takePhoto(request);
      if (picked === null) return { kind: "none" };
      uri = await pictureDataUri(picked.content, picked.mimeType);
    } catch (error) {
      // A picker that fails is treated as one the person closed: nothing changed.
      debugPrint(`[ProfilePictureService] no ${picture} picked: ${String(error)}`);
      return { kind: "none" };
    }
    if (!this.deps.hasProfile()) return { kind: "none" };
    return { kind: "saved", result: await this.deps.users.updateFields({ [field]: uri }) };
  }
}
