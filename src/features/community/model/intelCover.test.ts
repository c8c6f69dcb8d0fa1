/*
 * Checks which picture covers an Intel article and when the article counts as having a video. Each
 * case builds a model from just a photo and a video address and passes it to the real functions,
 * with no network or mocks. The table follows the order of choice: photo, then YouTube still, then
 * null.
 */
import { describe, expect, it } from "vitest";
import { hasIntelVideo, intelCoverUrl } from "./intelCover";
import { SecurityNewsModel } from "./securityNewsModel";

/**
 * Both addresses are required, so each case has to spell out null; the id and time are fixed
 * because neither function reads them.
 */
const article = (imageUrl: string | null, videoUrl: string | null) =>
  new SecurityNewsModel({ id: "a", publishedAt: new Date(0), imageUrl, videoUrl });

/**
 * One constant serves the watch, shorts and short-link rows because they all carry the id
 * zvFixture01.
 */
const STILL = "https://i.ytimg.com/vi/zvFixture01/hqdefault.jpg";

describe("the cover of an Intel page", () => {
  it.each([
    ["its own photo", "https://img.test/raid.jpg", "https://v.test/raid.webm", "https://img.test/raid.jpg"],
    [
      "its photo even beside a YouTube video",
      "https://img.test/a.jpg",
      "https://youtu.be/zvFixture01",
      "https://img.test/a.jpg",
    ],
    ["the YouTube still when there is no photo", null, "https://www.youtube.com/watch?v=zvFixture01", STILL],
    ["the YouTube still of a shorts link", "  ", "https://www.youtube.com/shorts/zvFixture01", STILL],
    [
      "the YouTube still when the photo is itself a watch link",
      "https://www.youtube.com/watch?v=otherVideo1",
      "https://youtu.be/zvFixture01",
      STILL,
    ],
    [
      "nothing when the photo is a watch link and the video has no id",
      "https://www.youtube.com/watch?v=x",
      "https://www.youtube.com/channel/news",
      null,
    ],
    ["nothing for a direct video without a photo", null, "https://v.test/raid.webm", null],
  ])("is %s", (_, imageUrl, videoUrl, cover) => {
    expect(intelCoverUrl(article(imageUrl, videoUrl))).toBe(cover);
  });

  it("takes no YouTube still for a direct video on another host whose query holds v=", () => {
    // The host decides before the query is read, so v=zvFixture01 yields no id here.
    expect(intelCoverUrl(article(null, "https://cdn.example.ng/clip.mp4?v=zvFixture01"))).toBeNull();
  });

  it("counts an article as a video only when its video address holds more than spaces", () => {
    expect([null, "", "   ", "https://v.test/a.webm"].map((v) => hasIntelVideo(article(null, v)))).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });
});
