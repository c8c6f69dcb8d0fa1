import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { forceReduceMotion } from "../../../shared/theme/reduceMotion";
import { AutoPlayFeedVideo } from "./AutoPlayFeedVideo";

const POSTER = "https://img.test/poster.jpg";

/** Tells the videos on the page whether they are on screen, as the browser would on scrolling. */
let scrolled: (onScreen: boolean) => void = () => undefined;
beforeEach(() => {
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {
        scrolled = (onScreen) => act(() => this.report([{ isIntersecting: onScreen }]));
      }
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  forceReduceMotion(null);
  vi.unstubAllGlobals();
});

describe("the feed video", () => {
  it("plays a direct video file muted, by itself, without controls, only while it is on screen", () => {
    const { container } = render(<AutoPlayFeedVideo url="https://v.test/clip.mp4?x=1" poster={POSTER} />);
    const video = container.querySelector("video");
    expect(video?.getAttribute("src")).toBe("https://v.test/clip.mp4?x=1");
    expect(video?.muted).toBe(true);
    expect(video?.autoplay).toBe(false);
    scrolled(true);
    expect(video?.autoplay).toBe(true);
    scrolled(false);
    expect(video?.autoplay).toBe(false);
    scrolled(true);
    expect(video?.controls).toBe(false);
    expect(video?.getAttribute("poster")).toBe(POSTER);
  });

  it("waits, paused and with its controls, when the person asked for reduced motion", () => {
    forceReduceMotion(true);
    const { container } = render(<AutoPlayFeedVideo url="https://v.test/clip.webm" poster={POSTER} />);
    scrolled(true);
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
