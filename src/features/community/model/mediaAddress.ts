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

const YOUTUBE_HOSTS = new Set(["youtube.com", "www.youtube.com", "m.youtube.com", "music.youtube.com"]);
const SHORT_HOSTS = new Set(["youtu.be", "www.youtu.be"]);
const YOUTUBE_ID = /^[A-Za-z0-9_-]{6,20}$/;

/**
 * The YouTube video id of a YouTube address ("watch?v=", "youtu.be/", "/embed/", "/shorts/", "/live/"), else
 * none. Only YouTube's own hosts count: a video file elsewhere whose address mentions YouTube is no YouTube link.
 */
export function youtubeVideoId(address: string | null | undefined): string | null {
  const web = webAddress(address);
  if (web === null) return null;
  const url = new URL(web);
  const host = url.hostname.toLowerCase();
  let id: string | null = null;
  if (SHORT_HOSTS.has(host)) {
    id = url.pathname.split("/")[1] ?? null;
  } else if (YOUTUBE_HOSTS.has(host)) {
    const [, first, second] = url.pathname.split("/");
    id =
      first === "watch"
        ? url.searchParams.get("v")
        : ["embed", "shorts", "live", "v"].includes(first ?? "")
          ? (second ?? null)
          : null;
  }
  return id !== null && YOUTUBE_ID.test(id) ? id : null;
}
