/**
 * Holds the edit-profile sheet's labels and the messages that saving or changing the cover photo
 * can end with.
 */
export const EDIT_PROFILE_TITLE = "Edit profile";
export const DISPLAY_NAME_LABEL = "Display name";
export const HANDLE_LABEL = "Handle";
export const BIO_LABEL = "Bio";
export const EMAIL_LABEL = "Email";
export const BIRTH_DATE_LABEL = "Date of birth";
export const SELECT_BIRTH_DATE = "Select date of birth";
export const SAVE_CHANGES = "Save changes";
export const INVALID_EMAIL = "Invalid email";

export const PROFILE_UPDATED = "Profile updated successfully";
/**
 * The trailing space matters: savedMessage appends the error text directly, so "Try again." gives
 * "Profile updated. Try again."
 */
export const PROFILE_UPDATED_PREFIX = "Profile updated. ";
export const VERIFICATION_LINK_SENT = "Profile updated. Verification link sent to your new email";
export const RELOGIN_TO_CHANGE_EMAIL = "Please re-login to change your email.";
export const EMAIL_VERIFICATION_NOT_SENT = "Could not send email verification.";
/**
 * Ends in a space, ready for a reason to follow.
 */
export const COULD_NOT_SAVE_PREFIX = "Could not save profile: ";

export const COVER_PHOTO_UPDATED = "Cover photo updated successfully";
export const COVER_PHOTO_FAILED_PREFIX = "Failed to update cover photo: ";
