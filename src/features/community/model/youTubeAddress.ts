const YOUTUBE_HOSTS = new Set([
  "youtube.com",
  "www.youtube.com",
  "m.youtube.com",
  "music.youtube.com",
  "youtube-nocookie.com",
  "www.youtube-nocookie.com",
  "youtu.be",
]);
const ID = /^[A-Za-z0-9_-]{11}/;
const PATH_ID = /^\/(?:embed|shorts|live)\/([A-Za-z0-9_-]{11})/;

/** Whether the web address is on one of YouTube's own hosts. */
export function isYouTubeHost(address: string): boolean {
  try {
    return YOUTUBE_HOSTS.has(new URL(address).hostname.toLowerCase());
  } catch {
    return false;
  }
}

/**
 * The video id of a YouTube address: "v=", an "/embed/", "/shorts/" or "/live/" segment, or the short-link
 * path, followed by eleven id characters. Only YouTube's hosts count, so a video file elsewhere whose query
 * happens to hold "v=" plays as the file it is.
 */
export function youTubeVideoId(address: string): string | null {
  if (!isYouTubeHost(address)) return null;
  const url = new URL(address);
  if (url.hostname.toLowerCase() === "youtu.be") return ID.exec(url.pathname.slice(1))?.[0] ?? null;
  const fromQuery = ID.exec(url.searchParams.get("v") ?? "")?.[0];
  return fromQuery ?? PATH_ID.exec(url.pathname)?.[1] ?? null;
}

/** The watch page opened outside the app, built from the id alone. */
export function youTubeWatchLink(id: string): string {
  return `https://www.youtube.com/watch?v=${id}`;
}

/** YouTube's still image of the video. */
export function youTubeStillImage(id: string): string {
  return `https://i.ytimg.com/vi/${id}/hqdefault.jpg`;
}
