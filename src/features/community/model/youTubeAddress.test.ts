/*
 * Tests youTubeVideoId on its own, with addresses it should take an id from and addresses it
 * should turn down. The host is checked before the query or the path is looked at.
 */
import { describe, expect, it } from "vitest";
import { youTubeVideoId } from "./youTubeAddress";

describe("which addresses are YouTube videos", () => {
  it.each([
    ["a watch page", "https://www.youtube.com/watch?v=dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    ["a short link with a start time", "https://youtu.be/dQw4w9WgXcQ?t=3", "dQw4w9WgXcQ"],
    ["a short", "https://www.youtube.com/shorts/dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    ["an embed", "https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    ["a live stream", "https://m.youtube.com/live/dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    [
      "a longer run of id characters (the first eleven)",
      "https://youtube.com/watch?v=dQw4w9WgXcQXYZ",
      "dQw4w9WgXcQ",
    ],
    ["ten id characters", "https://www.youtube.com/watch?v=dQw4w9WgXc", null],
    [
      "another site under a YouTube-like name",
      "https://www.youtube.com.clips.test/watch?v=dQw4w9WgXcQ",
      null,
    ],
  ])("%s", (_, address, id) => {
    expect(youTubeVideoId(address)).toBe(id);
  });

  it("regression: a direct video on another host whose query held v= was taken for YouTube", () => {
    // The text after v= is eleven valid id characters, so the host check alone turns this address
    // down.
    expect(youTubeVideoId("https://cdn.news.test/clips/raid.webm?v=abcdefghijk")).toBeNull();
  });
});
