const BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
  mp4: "video/mp4",
  mov: "video/quicktime",
  m4a: "audio/m4a",
  mp4a: "audio/m4a",
  aac: "audio/m4a",
  wav: "audio/wav",
};

/**
 * The content type sent with an upload, by the file name's last dot-separated part (the whole name when it has
 * no dot); null when none fits, which the upload sends as "application/octet-stream".
 */
export function contentTypeFor(fileName: string, type: string): string | null {
  const extension = (fileName.split(".").at(-1) ?? "").toLowerCase();
  return BY_EXTENSION[extension] ?? (type === "audio" ? "audio/m4a" : null);
}
