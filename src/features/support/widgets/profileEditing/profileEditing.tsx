import type { ProviderContainer } from "../../../../shared/state";
import type { UserModel } from "../../../account";

export interface EditProfileRequest {
  readonly container: ProviderContainer;
  /** The profile as loaded when the sheet was asked for, or none. */
  readonly profile: UserModel | null;
  /** Opens the date-of-birth picker as soon as the sheet is shown. */
  readonly openDobPickerImmediately?: boolean;
}

/** Opens the edit-profile sheet; resolves when it has closed. */
export async function openEditProfileModal(_request: EditProfileRequest): Promise<void> {}

/** Lets the user pick a new profile photo and stores it. */
export async function pickProfilePhoto(_container: ProviderContainer): Promise<void> {}

/** Lets the user pick a new cover picture and stores it. */
export async function pickCoverPhoto(_container: ProviderContainer): Promise<void> {}
