/** A media address the app may load: an http or https address, else none. */
export function webAddress(value: string | null | undefined): string | null {
  const text = value?.trim() ?? "";
  if (text === "") return null;
  try {
    const url = new URL(text);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
  } catch {
    return null;
  }
}

const VIDEO_FILE = /\.(mp4|m4v|webm|ogv|ogg|mov)$/i;

/** Whether the address is a video file the browser plays itself (not a page of a video-sharing site). */
export function isDirectVideoFile(address: string): boolean {
  try {
    return VIDEO_FILE.test(new URL(address).pathname);
  } catch {
    return false;
  }
}
