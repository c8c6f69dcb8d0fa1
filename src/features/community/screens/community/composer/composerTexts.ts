/**
 * Keeps the wording of the composer and its location picker in one place, as plain constants
 * without placeholders.
 */
export const COMPOSER_TITLE = "New community report";
export const POST_TYPE_LABEL = "Post type (optional)";
export const CLEAR_POST_TYPE = "Clear";
export const REPORT_HINT = "Share a security alert, suspect sighting, or witness report…";
export const LOCATION_HINT = "Add a location tag (optional)";
/**
 * Used twice in the sheet: as the map icon's tooltip and as the visible text of the button beside
 * the media tools.
 */
export const PICK_ON_MAP = "Pick on map";
export const TAKE_PHOTO = "Take photo";
export const UPLOAD_IMAGE = "Upload image";
export const UPLOAD_VIDEO = "Upload video";
export const PUBLISH_REPORT = "Publish report";
/**
 * Shown when the trimmed report text is empty, before anything is submitted.
 */
export const EMPTY_REPORT = "Please describe the security situation";
/** The spoken names of fields whose only visible words are their hints. */
export const REPORT_FIELD_LABEL = "Report text";
export const LOCATION_FIELD_LABEL = "Location tag";
/**
 * Read out as the name of the suggestion group, which has no visible heading.
 */
export const SUGGESTED_PLACES = "Suggested places";
export const REMOVE_MEDIA = "Remove attachment";
export const ATTACHED_PHOTO = "Attached photo";
export const ATTACHED_VIDEO = "Attached video";
/**
 * Said only when submitting throws; a refusal that returns false does not bring it up.
 */
export const PUBLISH_FAILED = "The report could not be published. Please try again.";

export const PICKER_TITLE = "Incident location";
export const PICKER_DONE = "Done";
export const USE_THIS_LOCATION = "Use this location";
export const MANUAL_HINT = "Enter location or paste lat, lng…";
export const MANUAL_FIELD_LABEL = "Search location";
export const FIND_LOCATION = "Find this location";
export const MY_LOCATION = "My location";
export const LOOKING_UP_ADDRESS = "Looking up the address";
