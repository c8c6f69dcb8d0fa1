/*
 * Checks that an address counts as a YouTube video by its host and a usable id, not by YouTube's
 * name appearing somewhere in the text. The rows with null guard against look-alike hosts, other
 * schemes and malformed ids.
 */
import { describe, expect, it } from "vitest";
import { isDirectVideoFile, youtubeVideoId } from "./mediaAddress";

describe("telling a YouTube link from a video file", () => {
  it.each([
    ["https://www.youtube.com/watch?v=abcdef12345", "abcdef12345"],
    ["https://m.youtube.com/watch?v=abcdef12345&t=30", "abcdef12345"],
    ["https://youtu.be/abcdef12345?si=x", "abcdef12345"],
    ["https://www.youtube.com/embed/abcdef12345", "abcdef12345"],
    ["https://youtube.com/shorts/abcdef12345", "abcdef12345"],
    ["https://www.youtube.com/live/abcdef12345", "abcdef12345"],
    // Direct videos elsewhere whose address merely mentions YouTube.
    ["https://cdn.news.test/youtube.com/watch.mp4", null],
    ["https://cdn.news.test/clip.webm?v=abcdef12345&from=youtu.be", null],
    ["https://youtube.com.cdn.test/watch?v=abcdef12345", null],
    ["https://notyoutube.com/watch?v=abcdef12345", null],
    ["javascript:alert('youtu.be/abcdef12345')", null],
    ["https://www.youtube.com/watch?v=<script>", null],
    ["https://www.youtube.com/channel/UC123", null],
  ])("%s is YouTube video %j", (address, id) => {
    expect(youtubeVideoId(address)).toBe(id);
  });

  // Here "youtube" is just a folder in the path. Both functions are asked about the same address,
  // since a match in both would leave it unclear which player applies.
  it("plays a WebM on another host as a file, never through the YouTube player", () => {
    const address = "https://cdn.news.test/youtube/clip.webm";
    expect(isDirectVideoFile(address)).toBe(true);
    expect(youtubeVideoId(address)).toBeNull();
  });
});
