import { debugPrint } from "../../../../shared/logging/debugLog";
import type { ProviderContainer } from "../../../../shared/state";
import { showZVSheet, showZVSnackBar } from "../../../../shared/ui";
import { authStateProvider, type UserModel } from "../../../account";
import { savedMessage, type ProfileEditOutcome } from "../../model/profileEditing/profileEditOutcome";
import {
  COVER_PHOTO_FAILED_PREFIX,
  COVER_PHOTO_UPDATED,
  EDIT_PROFILE_TITLE,
} from "../../model/profileEditing/profileEditTexts";
import { profilePictureServiceProvider } from "../../providers/profileEditing/profileEditProviders";

export interface EditProfileRequest {
  readonly container: ProviderContainer;
  /** The profile as loaded when the sheet was asked for, or none. */
  readonly profile: UserModel | null;
  /** Opens the date-of-birth picker as soon as the sheet is shown. */
  readonly openDobPickerImmediately?: boolean;
}

/** Opens the edit-profile sheet; resolves when it has closed (and the profile is being reloaded after a save). */
export async function openEditProfileModal(request: EditProfileRequest): Promise<void> {
  let EditProfileSheet: typeof import("./EditProfileSheet").EditProfileSheet;
  try {
    // The sheet's code comes with the first press on "Edit profile", not with the page.
    ({ EditProfileSheet } = await import("./EditProfileSheet"));
  } catch (error) {
    debugPrint(`[EditProfileSheet] the sheet could not load: ${String(error)}`);
    return;
  }
  const outcome = await showZVSheet<ProfileEditOutcome>(
    (sheet) => (
      <EditProfileSheet
        profile={request.profile}
        openDobPickerImmediately={request.openDobPickerImmediately ?? false}
        now={() => new Date()}
        close={(value) => sheet.close(value)}
      />
    ),
    { label: EDIT_PROFILE_TITLE },
  );
  if (outcome?.kind !== "sent") return;
  request.container.invalidate(authStateProvider);
  void showZVSnackBar(savedMessage(outcome), outcome.failure !== null ? { tone: "danger" } : {});
}

/** Lets the user pick a new profile photo and stores it. */
export async function pickProfilePhoto(container: ProviderContainer): Promise<void> {
  // The picker opens first, while the tap still counts; the translated texts come after it, not with the page.
  const outcome = await container.read(profilePictureServiceProvider).pick("photo");
  const { localizationProvider } = await import("../../../../shared/localization/localizationProviders");
  const texts = container.read(localizationProvider);
  if (outcome.kind === "none") return;
  container.invalidate(authStateProvider);
  const { result } = outcome;
  if (result.kind === "success") void showZVSnackBar(`✓ ${texts.profilePhotoUpdated}`);
  else void showZVSnackBar(result.error, { tone: "danger" });
}

/** Lets the user pick a new cover picture and stores it. */
export async function pickCoverPhoto(container: ProviderContainer): Promise<void> {
  const outcome = await container.read(profilePictureServiceProvider).pick("cover");
  if (outcome.kind === "none") return;
  container.invalidate(authStateProvider);
  const { result } = outcome;
  if (result.kind === "success") void showZVSnackBar(`✓ ${COVER_PHOTO_UPDATED}`);
  else void showZVSnackBar(COVER_PHOTO_FAILED_PREFIX + result.error, { tone: "danger" });
}
