/** Where a report's photos and videos are kept, and what each is called there. */
import type { IncidentEvidenceFolder } from "../../../../contract/evidence/evidenceRoutes";

export type { IncidentEvidenceFolder };

const VIDEO_EXTENSIONS = new Set(["mp4", "mov", "avi", "mkv"]);

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  mp4: "video/mp4",
  mov: "video/quicktime",
  avi: "video/x-msvideo",
  mkv: "video/x-matroska",
};

// A picked file's own type is sent only when the object store serves it as media.
const MEDIA_TYPE = /^(image|video)\/[a-z0-9.+-]{1,64}$/;

/** The lower-case text after the name's last ".", or the whole name when it has none. */
export function extensionOf(fileName: string): string {
  return (fileName.split("/").at(-1) ?? "").split(".").at(-1)!.toLowerCase();
}

/**
 * A video by its extension, or by its own type when the extension says nothing of it (a browser's recording
 * is a "webm" file, which must not count as one of the five photos).
 */
export function isVideo(fileName: string, mimeType = ""): boolean {
  const extension = extensionOf(fileName);
  if (VIDEO_EXTENSIONS.has(extension)) return true;
  return !(extension in CONTENT_TYPES) && mimeType.toLowerCase().startsWith("video/");
}

export function folderOf(fileName: string, mimeType = ""): IncidentEvidenceFolder {
  return isVideo(fileName, mimeType) ? "videos" : "photos";
}

/** The type sent with the upload: by extension, else the file's own media type, else plain bytes. */
export function contentTypeOf(fileName: string, mimeType = ""): string {
  const byExtension = CONTENT_TYPES[extensionOf(fileName)];
  if (byExtension) return byExtension;
  const own = mimeType.split(";")[0]!.trim().toLowerCase();
  return MEDIA_TYPE.test(own) ? own : "application/octet-stream";
}

/**
 * The stored object's name: the upload time, the file's place in the report (two files sent within the same
 * millisecond must not share a name) and its extension, with no dot and nothing but letters and digits.
 */
export function objectNameOf(fileName: string, index: number, uploadedAtMs: number): string {
  const extension =
    extensionOf(fileName)
      .replace(/[^a-z0-9]/g, "")
      .slice(0, 8) || "bin";
  return `${uploadedAtMs}_${index}_${extension}`;
}
