/** The content types of the extensions evidence is kept with. */
const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  ".m4a": "audio/mp4",
  ".mp4a": "audio/mp4",
  ".aac": "audio/aac",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".mov": "video/quicktime",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".png": "image/png",
  ".webp": "image/webp",
  ".pdf": "application/pdf",
};

/** The file's own extension (a dot and 2 to 5 letters or digits), else the usual one of its kind. */
export function shareExtension(name: string, type: string): string {
  const own = /\.[a-z0-9]{2,5}$/.exec(name.toLowerCase())?.[0];
  if (own) return own;
  switch (type) {
    case "audio":
      return ".m4a";
    case "video":
      return ".mp4";
    case "document":
      return ".pdf";
    default:
      return ".jpg";
  }
}

/** The shared file's name: the title with every run of other characters made one "_", and the extension. */
export function shareFileName(displayName: string, extension: string): string {
  return `${displayName.replace(/[^A-Za-z0-9._-]+/g, "_").replace(/^_+|_+$/g, "")}${extension}`;
}

/**
 * The content type the receiving app is told: the one of the file's extension, so that a WAV clip opens as
 * WAV; by the kind of evidence where the extension says nothing (an mp4 or webm holds sound or pictures).
 */
export function shareMimeType(type: string, extension: string): string {
  if (extension === ".webm") return type === "video" ? "video/webm" : "audio/webm";
  if (extension === ".mp4") return type === "audio" ? "audio/mp4" : "video/mp4";
  const known = TYPES_BY_EXTENSION[extension];
  if (known) return known;
  switch (type) {
    case "audio":
      return "audio/mp4";
    case "video":
      return "video/mp4";
    case "document":
      return "application/pdf";
    default:
      return "image/jpeg";
  }
}
