import { webAddress } from "./mediaAddress";
import type { SecurityNewsModel } from "./securityNewsModel";
import { isYouTubeHost, youTubeStillImage, youTubeVideoId } from "./youTubeAddress";

/** Whether the article has a video for the Intel reel: a `videoUrl` with more than spaces in it. */
export function hasIntelVideo(article: SecurityNewsModel): boolean {
  return (article.videoUrl ?? "").trim() !== "";
}

/**
 * The picture that covers an article's page: its own photo, unless that "photo" is a YouTube page; else the
 * still image of the article's YouTube video; else none. Only YouTube's own hosts count as YouTube, so a
 * direct video elsewhere whose address holds "v=" gets no YouTube still.
 */
export function intelCoverUrl(article: SecurityNewsModel): string | null {
  const photo = webAddress(article.imageUrl);
  if (photo !== null && !isYouTubeHost(photo)) return photo;
  const video = webAddress(article.videoUrl);
  const id = video === null ? null : youTubeVideoId(video);
  return id === null ? null : youTubeStillImage(id);
}
