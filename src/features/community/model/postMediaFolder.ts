import { COMMUNITY_MEDIA_TYPES } from "../../../../contract/evidence/evidenceRoutes";

/** The app's own folder of picked photos and videos, inside the documents folder. */
export const COMMUNITY_MEDIA_FOLDER = "community_media";

export const communityMediaFolder = (documentsDir: string) => `${documentsDir}/${COMMUNITY_MEDIA_FOLDER}`;

const EXTENSIONS = new Set(Object.values(COMMUNITY_MEDIA_TYPES).map((type) => type.extension));
/** A name the app itself gives: letters, digits, "_" and "-", then one known extension. */
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,99}\.([a-z0-9]{2,5})$/;

/**
 * Whether the path names a file the app keeps in its media folder: directly inside it, under a name of the
 * app's making. Anything else (another folder of the app, a climb out with "..", a device address) is not
 * read, shown, uploaded or deleted as a post's media.
 */
export function isCommunityMediaPath(documentsDir: string, path: string | null | undefined): boolean {
  const prefix = `${communityMediaFolder(documentsDir)}/`;
  if (typeof path !== "string" || !path.startsWith(prefix)) return false;
  const match = FILE_NAME.exec(path.slice(prefix.length));
  return match !== null && EXTENSIONS.has(match[1]!);
}

/** A new name for a picked file: its kind, the time and a random part, with the extension of its type. */
export function communityMediaFileName(
  kind: "image" | "video",
  extension: string,
  atMs: number,
  random: string,
) {
  return `${kind === "image" ? "photo" : "video"}_${atMs}_${random.replace(/[^A-Za-z0-9]/g, "").slice(0, 16)}.${extension}`;
}
