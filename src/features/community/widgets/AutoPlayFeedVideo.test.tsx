import { render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { forceReduceMotion } from "../../../shared/theme/reduceMotion";
import { AutoPlayFeedVideo } from "./AutoPlayFeedVideo";

const POSTER = "https://img.test/poster.jpg";

afterEach(() => forceReduceMotion(null));

describe("the feed video", () => {
  it("plays a direct video file muted, by itself, without controls", () => {
    const { container } = render(<AutoPlayFeedVideo url="https://v.test/clip.mp4?x=1" poster={POSTER} />);
    const video = container.querySelector("video");
    expect(video?.getAttribute("src")).toBe("https://v.test/clip.mp4?x=1");
    expect(video?.muted).toBe(true);
    expect(video?.autoplay).toBe(true);
    expect(video?.controls).toBe(false);
    expect(video?.getAttribute("poster")).toBe(POSTER);
  });

  it("waits, paused and with its controls, when the person asked for reduced motion", () => {
    forceReduceMotion(true);
    const { container } = render(<AutoPlayFeedVideo url="https://v.test/clip.webm" poster={POSTER} />);
    const video = container.querySelector("video");
    expect(video?.autoplay).toBe(false);
    expect(video?.controls).toBe(true);
  });

  it.each([
    ["a page of a video-sharing site", "https://www.youtube.com/watch?v=abc", POSTER, POSTER],
    ["an address that is not on the web", "javascript:alert(1)", POSTER, POSTER],
    ["a video-sharing page and no poster", "https://youtu.be/abc", null, null],
    ["a poster that is not on the web", "https://youtu.be/abc", "data:image/png;base64,AAAA", null],
  ])("shows the poster instead for %s", (_, url, poster, shown) => {
    const { container } = render(<AutoPlayFeedVideo url={url} poster={poster} />);
    expect(container.querySelector("video")).toBeNull();
    expect(container.querySelector("img")?.getAttribute("src") ?? null).toBe(shown);
  });
});
