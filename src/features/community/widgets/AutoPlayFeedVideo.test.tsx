import { act, fireEvent, render as renderAlone, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import { overrideWithValue } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { forceReduceMotion } from "../../../shared/theme/reduceMotion";
import { AutoPlayFeedVideo } from "./AutoPlayFeedVideo";

const POSTER = "https://img.test/poster.jpg";

/** The video reads its cache from the app's providers, as it does in the app. */
const render = (element: ReactNode) =>
  renderAlone(
    <ProviderScope overrides={[overrideWithValue(platformProvider, createMemoryPlatform())]}>
      {element}
    </ProviderScope>,
  );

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

  it("plays a post's own video, read into an object URL of this page, but no object URL of another site", () => {
    // As the browser writes them: "blob:", the page's origin and an id.
    const own = `blob:${location.origin}/0b7e1c2d-5f1a-4c3e-9a1b-2f3d4e5f6a7b`;
    const { container } = render(<AutoPlayFeedVideo url={own} />);
    expect(container.querySelector("video")?.getAttribute("src")).toBe(own);
    const foreign = render(<AutoPlayFeedVideo url="blob:https://elsewhere.test/0b7e1c2d" />);
    expect(foreign.container.querySelector("video")).toBeNull();
  });
});

describe("a YouTube video in the feed", () => {
  it("shows its cover and title and opens the watch page outside the app, without a player", () => {
    const { container } = render(
      <AutoPlayFeedVideo url="https://youtu.be/dQw4w9WgXcQ" poster={POSTER} label="Police raid in Ikeja" />,
    );
    const link = screen.getByRole("link", { name: "Police raid in Ikeja. Open on YouTube" });
    expect(link.getAttribute("href")).toBe("https://www.youtube.com/watch?v=dQw4w9WgXcQ");
    expect(link.getAttribute("target")).toBe("_blank");
    expect(link.getAttribute("rel")).toContain("noopener");
    expect(screen.getByText("Police raid in Ikeja")).toBeTruthy();
    expect(container.querySelector("img")?.getAttribute("src")).toBe(POSTER);
    expect(container.querySelector("video, iframe")).toBeNull();
  });

  it("regression: a direct video on another host whose query held v= showed a YouTube cover", () => {
    const { container } = render(<AutoPlayFeedVideo url="https://cdn.news.test/raid.webm?v=abcdefghijk" />);
    expect(container.querySelector("video")).not.toBeNull();
    expect(screen.queryByRole("link")).toBeNull();
  });
});

describe("a direct video's start", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows the retry after 8 s without a picture, and the video once a late start completes", () => {
    const { container } = render(<AutoPlayFeedVideo url="https://v.test/slow.webm" />);
    expect(screen.getByRole("status", { name: "Loading video" })).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(7999);
    });
    expect(screen.queryByRole("button", { name: "Video unavailable. Tap to retry." })).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole("button", { name: "Video unavailable. Tap to retry." })).toBeTruthy();
    fireEvent.loadedMetadata(container.querySelector("video")!);
    expect(screen.queryByRole("button", { name: "Video unavailable. Tap to retry." })).toBeNull();
  });

  it("keeps a card that is opened but not playing free of the retry", () => {
    const { container } = render(<AutoPlayFeedVideo url="https://v.test/later.webm" active={false} />);
    fireEvent.loadedMetadata(container.querySelector("video")!);
    act(() => {
      vi.advanceTimersByTime(20_000);
    });
    expect(screen.queryByRole("button", { name: "Video unavailable. Tap to retry." })).toBeNull();
  });

  it("offers the retry when the video cannot be loaded, and a tap starts it again", () => {
    const { container } = render(<AutoPlayFeedVideo url="https://v.test/missing.webm" poster={POSTER} />);
    fireEvent.error(container.querySelector("video")!);
    fireEvent.click(screen.getByRole("button", { name: "Video unavailable. Tap to retry." }));
    expect(screen.queryByRole("button", { name: "Video unavailable. Tap to retry." })).toBeNull();
    expect(container.querySelector("video")).not.toBeNull();
  });
});

describe("a direct video and the phone's cache", () => {
  const CLIP = "http://127.0.0.1:4010/fixtures/clip.webm";

  function mountWith(fetch: typeof globalThis.fetch, element: ReactNode) {
    const platform = createMemoryPlatform({ fetch });
    const view = renderAlone(
      <ProviderScope overrides={[overrideWithValue(platformProvider, platform)]}>{element}</ProviderScope>,
    );
    return { platform, ...view };
  }

  it("downloads an address once for two cards, and the next card plays it from the phone", async () => {
    const fetch = vi.fn(async () => new Response(new Uint8Array(4096), { status: 200 }));
    const first = mountWith(fetch, [
      <AutoPlayFeedVideo key="a" url={CLIP} />,
      <AutoPlayFeedVideo key="b" url={CLIP} />,
    ]);
    await waitFor(() => expect(first.platform.files.files.size).toBeGreaterThan(0));
    expect(fetch).toHaveBeenCalledTimes(1);
    first.unmount();

    // A later card in the same run, reading the same files.
    const again = renderAlone(
      <ProviderScope overrides={[overrideWithValue(platformProvider, first.platform)]}>
        <AutoPlayFeedVideo url={CLIP} />
      </ProviderScope>,
    );
    await waitFor(() =>
      expect(again.container.querySelector("video")?.getAttribute("src")).toMatch(/^blob:/),
    );
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("plays the address itself while nothing is cached", () => {
    const { container } = mountWith(
      vi.fn(() => new Promise<Response>(() => undefined)),
      <AutoPlayFeedVideo url={CLIP} />,
    );
    expect(container.querySelector("video")?.getAttribute("src")).toBe(CLIP);
  });
});

describe("the sound of a feed video", () => {
  it.each([
    ["in a full frame", true, "Muted", "Sound on"],
    ["inline", false, "", ""],
  ])(
    "starts muted and a tap turns the sound on %s, without opening the card",
    (_, fill, mutedText, soundText) => {
      const openCard = vi.fn();
      const { container } = render(
        <div onClick={openCard}>
          <AutoPlayFeedVideo url="https://v.test/clip.webm" fill={fill} playerControls />
        </div>,
      );
      const video = container.querySelector("video")!;
      expect(video.muted).toBe(true);
      const toggle = screen.getByRole("button", { name: "Turn sound on" });
      expect(toggle.textContent).toBe(mutedText);
      fireEvent.click(toggle);
      expect(video.muted).toBe(false);
      expect(screen.getByRole("button", { name: "Mute" }).textContent).toBe(soundText);
      expect(openCard).not.toHaveBeenCalled();
    },
  );

  it("leaves the card's own tap alone where the caller asks for no player controls", () => {
    render(<AutoPlayFeedVideo url="https://v.test/clip.webm" fill />);
    expect(screen.queryByRole("button", { name: "Turn sound on" })).toBeNull();
  });
});
