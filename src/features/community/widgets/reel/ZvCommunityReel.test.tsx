/*
 * Drives the whole reel through the DOM, checking what a person sees, hears named or can tap
 * instead of the state inside. A test mounts the reel with its own provider container, moves with
 * swipeTo, and then mostly looks inside the article marked aria-current, because the pages next to
 * it are built too and carry the same buttons. Media events such as loadeddata and error are fired
 * by hand. The video tests also replace play and pause on the media prototype and record the
 * addresses, so the order of playback can be compared.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, offlineFetch } from "../../../../platform/memory";
import { setDebugSink } from "../../../../shared/logging/debugLog";
import { forceReduceMotion } from "../../../../shared/theme/reduceMotion";
import { platformProvider } from "../../../../shared/platformProvider";
import { overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { CommunityPostModel, type CommunityPostInit } from "../../model/communityPostModel";
import { videoCacheKey } from "../../model/videoCacheKey";
import { VIDEO_CACHE_FOLDER } from "../../service/videoCacheService";
import { revealedMediaProvider } from "../../providers/revealedMediaProvider";
import { ZvCommunityReel, type ZvCommunityReelProps } from "./ZvCommunityReel";

/**
 * Stands in for a measured page height, so scroll offsets are whole multiples of it: page 3 starts
 * at 1600.
 */
const PAGE_HEIGHT = 800;
const MINUTE = 60_000;

/**
 * The number runs through id, author and text, so a test can tell from any of them which post it
 * got. The overrides are spread last and win over these defaults. With no media given, a default
 * post is a text-only one.
 */
const post = (n: number, init: Partial<CommunityPostInit> = {}) =>
  new CommunityPostModel({
    id: `post_${n}`,
    authorId: `member_${n}`,
    authorName: `Member ${n}`,
    content: `Report number ${n}`,
    category: "general",
    createdAt: new Date(Date.now() - 2 * 60 * MINUTE),
    ...init,
  });
/**
 * Numbers start at 1 to match the counter: "Report number 3" sits on the page that reads 03.
 */
const posts = (count: number) => Array.from({ length: count }, (_, i) => post(i + 1));

/**
 * The default platform is created on each call, so files stored in one test are not there in the
 * next. A test that needs a prepared cache or its own fetch passes a platform in.
 */
function mountReel(
  first: Partial<ZvCommunityReelProps> & Pick<ZvCommunityReelProps, "posts">,
  platform = createMemoryPlatform(),
) {
  const providers = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, platform)] });
  const actions = {
    onOpenPost: vi.fn(),
    onShare: vi.fn(),
    onMore: vi.fn(),
    onAuthorTap: vi.fn(),
    onCompose: vi.fn(),
  };
  // The caller's props come after the defaults and can replace the callbacks, the blur setting or
  // the empty state. Reusing this function for a rerender keeps the same container and callbacks,
  // so React updates the mounted reel and its current page survives, which the tests on growing
  // and shrinking lists depend on.
  const element = (props: typeof first) => (
    <ProviderScope container={providers}>
      <ZvCommunityReel
        {...actions}
        blurSensitiveMedia={false}
        emptyState={<p>Nothing shared nearby yet</p>}
        {...props}
      />
    </ProviderScope>
  );
  const view = render(element(first));
  return {
    actions,
    providers,
    container: view.container,
    rerender: (next: typeof first) => view.rerender(element(next)),
  };
}

/** The page a person has in view. */
const pageInView = () => document.querySelector<HTMLElement>('article[aria-current="true"]')!;

/** Swipes the reel until the given page (from 1) has settled. */
function swipeTo(page: number) {
  // The height has to be in place before scrollend fires, because the settled page is worked out
  // from the offset and the page height. For page 3 the offset is (3 - 1) * 800 = 1600. Assigning
  // scrollTop alone does not tell the reel that the swipe is over; the event does.
  const pager = screen.getByRole("region", { name: "Community reel" });
  Object.defineProperty(pager, "clientHeight", { configurable: true, value: PAGE_HEIGHT });
  pager.scrollTop = (page - 1) * PAGE_HEIGHT;
  fireEvent(pager, new Event("scrollend"));
}

describe("the reel's pages", () => {
  it("shows the supplied empty panel on black and no counter for an empty list", () => {
    mountReel({ posts: [] });
    expect(screen.getByText("Nothing shared nearby yet")).toBeTruthy();
    expect(screen.queryByText(/\d+ \/ \d+/)).toBeNull();
    expect(screen.queryByRole("region", { name: "Community reel" })).toBeNull();
  });

  it("counts the page in view against the whole list as the person swipes", () => {
    mountReel({ posts: posts(12) });
    expect(within(pageInView()).getByText("01 / 12")).toBeTruthy();
    swipeTo(3);
    expect(within(pageInView()).getByText("03 / 12")).toBeTruthy();
    expect(within(pageInView()).getByText("Report number 3")).toBeTruthy();
  });

  it("moves from page 12 to the last page of a list cut to 5, without animation, after the next frame", async () => {
    const reel = mountReel({ posts: posts(12) });
    swipeTo(12);
    const pager = screen.getByRole("region", { name: "Community reel" });
    // Spying starts after the swipe to page 12, so what it records comes from the shorter list.
    const jumps = vi.spyOn(pager, "scrollTo");
    reel.rerender({ posts: posts(5) });
    // This callback is requested after the rerender, so a jump the reel has queued for the same
    // frame runs first and the expectations see its result.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(within(pageInView()).getByText("05 / 05")).toBeTruthy();
    // The last of 5 pages has index 4, so its top is 4 * 800 = 3200.
    expect(jumps).toHaveBeenCalledWith({ top: 4 * PAGE_HEIGHT, behavior: "instant" });
  });

  it("keeps its page when the list grows", async () => {
    const reel = mountReel({ posts: posts(5) });
    swipeTo(4);
    reel.rerender({ posts: posts(9) });
    // Waiting a frame here gives an unwanted correction the time to show itself; without it the
    // check could pass too early.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(within(pageInView()).getByText("04 / 09")).toBeTruthy();
  });

  it("builds only the pages next to the one in view", () => {
    mountReel({ posts: posts(30) });
    swipeTo(10);
    // With one page built on either side, page 10 leaves 9, 10 and 11 with content. Pages 8 and 12
    // are still in the pager as empty frames, so the test looks for their texts and not for the
    // number of articles.
    expect(screen.queryByText("Report number 8")).toBeNull();
    expect(screen.getByText("Report number 9")).toBeTruthy();
    expect(screen.getByText("Report number 11")).toBeTruthy();
    expect(screen.queryByText("Report number 12")).toBeNull();
  });
});

describe("the rail", () => {
  it("announces its buttons and hands each the post of the page it is on", () => {
    // The second post is used so that a rail wired to the first post of the list would fail.
    const { actions } = mountReel({ posts: [post(1), post(2, { commentsCount: 3 })] });
    swipeTo(2);
    // Page 1 is still built beside page 2 and has buttons of the same names, so a search of the
    // whole screen would find two of each and throw.
    const page = within(pageInView());
    fireEvent.click(page.getByRole("button", { name: "Post an update" }));
    fireEvent.click(page.getByRole("button", { name: "Open comments" }));
    fireEvent.click(page.getByRole("button", { name: "Share this report, Share" }));
    fireEvent.click(page.getByRole("button", { name: "More options" }));
    // Composing belongs to no post, so just the call is counted.
    expect(actions.onCompose).toHaveBeenCalledTimes(1);
    for (const action of [actions.onOpenPost, actions.onShare, actions.onMore])
      expect(action).toHaveBeenCalledWith(expect.objectContaining({ id: "post_2" }));
  });

  // The cases sit on the edges of the short form: 999 is still written out, 1000 gets one decimal,
  // and 15,600 is rounded to whole thousands. With no comments the visible label is a word, and
  // the spoken name repeats it.
  it.each([
    [0, "Comment", "Open comments, Comment"],
    [999, "999", "Open comments"],
    [1000, "1.0k", "Open comments"],
    [15_600, "16k", "Open comments"],
  ])("with %i comments reads %j", (commentsCount, label, name) => {
    mountReel({ posts: [post(1, { commentsCount })] });
    const button = screen.getByRole("button", { name });
    expect(within(button).getByText(label)).toBeTruthy();
  });
});

describe("the info block", () => {
  it("names the author with the time ago, and opens the author and the post from the name and the text", () => {
    // The extra second keeps the age just past five full minutes, away from the edge where the
    // label changes.
    const { actions } = mountReel({
      posts: [post(1, { authorName: "Ada Obi", createdAt: new Date(Date.now() - 5 * MINUTE - 1000) })],
    });
    expect(screen.getByText("5m")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Ada Obi" }));
    expect(actions.onAuthorTap).toHaveBeenCalledWith(expect.objectContaining({ id: "post_1" }));
    fireEvent.click(screen.getByRole("button", { name: "Report number 1" }));
    expect(actions.onOpenPost).toHaveBeenCalledWith(expect.objectContaining({ id: "post_1" }));
  });

  it("marks a verified author with the KYC tag and nobody else", () => {
    mountReel({ posts: [post(1, { isVerified: true }), post(2)] });
    expect(within(pageInView()).getByText("KYC verified")).toBeTruthy();
    swipeTo(2);
    expect(within(pageInView()).queryByText("KYC verified")).toBeNull();
  });

  // The category "advice" is the one shown as Security; a category spelled "security" gets no
  // pill, just like "general" and an empty one.
  it.each([
    ["advice", "Security"],
    ["robbery", "Robbery"],
    ["general", null],
    ["security", null],
    ["", null],
  ])("a post of category %j shows the pill %j", (category, pill) => {
    mountReel({ posts: [post(1, { category, locationTag: "Yaba, Lagos" })] });
    // Collecting every match among the four labels, instead of looking for the expected one, also
    // catches a second pill that should not be there.
    const pills = ["Security", "Robbery", "Kidnapping", "Theft"].filter((label) => screen.queryByText(label));
    expect(pills).toEqual(pill === null ? [] : [pill]);
    expect(screen.getByText("Yaba, Lagos")).toBeTruthy();
  });

  it("says who reposted a repost, and a member without a name is A member", () => {
    // The second post is a repost without a name, which brings out the fallback wording.
    mountReel({
      posts: [post(1, { isRepost: true, repostAuthorName: "Tolu" }), post(2, { isRepost: true })],
    });
    expect(within(pageInView()).getByText("Tolu reposted")).toBeTruthy();
    swipeTo(2);
    expect(within(pageInView()).getByText("A member reposted")).toBeTruthy();
  });

  it("shows no repost line on a post of the author's own", () => {
    // A repost name alone is not enough: the line depends on isRepost, which this post leaves
    // unset.
    mountReel({ posts: [post(1, { repostAuthorName: "Tolu" })] });
    expect(screen.queryByText(/reposted/)).toBeNull();
  });
});

describe("the text-only rule", () => {
  // Each case breaks one half of the rule: the first two have a media type but no usable address,
  // the third has an address but says it has no media.
  it.each([
    ["no media address", { mediaType: "image" }],
    ["a media address of spaces", { mediaUrl: "   ", mediaType: "image" }],
    ["media marked none", { mediaUrl: "https://cdn.test/p.jpg", mediaType: "none" }],
  ] as const)("a post with %s shows only its text, larger and up to 8 lines", (_, init) => {
    const { container } = mountReel({ posts: [post(1, init)] });
    const text = screen.getByRole("button", { name: "Report number 1" });
    expect(text.style.fontSize).toBe("17px");
    expect(text.style.getPropertyValue("--reel-text-lines")).toBe("8");
    // The default post has no avatar picture either, so any img found here would be the post's
    // media.
    expect(container.querySelector("img, video")).toBeNull();
  });

  it("gives a photo post at most 3 lines of smaller text", () => {
    mountReel({ posts: [post(1, { mediaUrl: "https://cdn.test/p.jpg", mediaType: "image" })] });
    const text = screen.getByRole("button", { name: "Report number 1" });
    expect(text.style.fontSize).toBe("14px");
    expect(text.style.getPropertyValue("--reel-text-lines")).toBe("3");
  });
});

describe("a photo behind the sensitive-media cover", () => {
  const photo = (n: number) => post(n, { mediaUrl: `https://cdn.test/${n}.jpg`, mediaType: "image" });
  // The search is limited to the page in view because the next page is built as well and may hold
  // a photo of its own.
  const photoShown = () =>
    document.querySelector('article[aria-current="true"] img[src^="https://cdn.test"]');

  it("covers the photo while blurring is on, and shows it after a tap on the cover, on that page only", () => {
    const { providers } = mountReel({ posts: [photo(1), photo(2)], blurSensitiveMedia: true });
    expect(photoShown()).toBeNull();
    fireEvent.click(
      within(pageInView()).getByRole("button", { name: "Sensitive media hidden. Tap to show." }),
    );
    expect(photoShown()?.getAttribute("src")).toBe("https://cdn.test/1.jpg");
    // The reveal lives in the page's own state, so the app-wide record of shown media must stay
    // empty.
    expect(providers.read(revealedMediaProvider).size).toBe(0);
    swipeTo(2);
    expect(photoShown()).toBeNull();
  });

  it("shows the photo at once while blurring is off", () => {
    mountReel({ posts: [photo(1)] });
    expect(photoShown()?.getAttribute("src")).toBe("https://cdn.test/1.jpg");
  });

  it("shows black for a photo that cannot be loaded or is not on the web", () => {
    mountReel({ posts: [photo(1), post(2, { mediaUrl: "javascript:alert(1)", mediaType: "image" })] });
    // The error event swaps the img for the black panel, which is why the same search then finds
    // nothing. The second post never gets an img, as its address yields no source.
    fireEvent.error(photoShown()!);
    expect(photoShown()).toBeNull();
    swipeTo(2);
    expect(document.querySelector("article[aria-current] img")).toBeNull();
  });

  it("starts covered again when the list puts another post at the page", () => {
    const reel = mountReel({ posts: [photo(1)], blurSensitiveMedia: true });
    fireEvent.click(screen.getByRole("button", { name: "Sensitive media hidden. Tap to show." }));
    // The new post takes the same position but has another id, hence another page key. React
    // therefore mounts a new page, whose revealed state starts at false. Keyed by position, the
    // second photo would show uncovered.
    reel.rerender({ posts: [photo(2)], blurSensitiveMedia: true });
    expect(screen.getByRole("button", { name: "Sensitive media hidden. Tap to show." })).toBeTruthy();
  });
});

describe("the author's avatar", () => {
  const avatar = () => within(screen.getByRole("button", { name: /ada/i }));

  // The leading space and small letter in " ada" check that the name is trimmed before its first
  // letter is taken and capitalised: an untrimmed name would give a blank disc.
  it.each([
    ["no picture", undefined],
    ["a picture not on the web", "file:///etc/passwd"],
  ])("with %s shows the initial of the trimmed name", (_, authorAvatarUrl) => {
    const { container } = mountReel({ posts: [post(1, { authorName: " ada", authorAvatarUrl })] });
    expect(container.querySelector("img")).toBeNull();
    expect(avatar().getByText("A")).toBeTruthy();
  });

  it("falls back to the initial when the picture cannot be loaded", () => {
    const { container } = mountReel({
      posts: [post(1, { authorName: "Ada", authorAvatarUrl: "https://cdn.test/ada.jpg" })],
    });
    // The post has no media, so the one img to fail is the avatar.
    fireEvent.error(container.querySelector("img")!);
    expect(avatar().getByText("A")).toBeTruthy();
  });

  it("shows a letter for a member whose name is blank", () => {
    mountReel({ posts: [post(1, { authorName: "  " })] });
    expect(screen.getByText("Z")).toBeTruthy();
  });
});

describe("the reel's videos", () => {
  const video = (n: number) => post(n, { mediaUrl: `https://cdn.test/${n}.webm`, mediaType: "video" });
  // Addresses are logged in call order, so a test can compare the exact sequence of videos
  // started, not just their number.
  let played: string[];
  let paused: string[];
  let restoreSink: () => void;
  beforeEach(() => {
    restoreSink = setDebugSink(() => undefined);
    played = [];
    paused = [];
    // The mock sits on the prototype because the video elements do not exist yet; they appear
    // after mounting. It returns a resolved promise since the component attaches a catch to the
    // result of play.
    vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (this: HTMLMediaElement) {
      played.push(this.getAttribute("src") ?? "");
      return Promise.resolve();
    });
    vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(function (this: HTMLMediaElement) {
      paused.push(this.getAttribute("src") ?? "");
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    restoreSink();
  });

  const videoOf = (page: HTMLElement) => page.querySelector("video");
  /** The page's video once the cache has answered. */
  const videoIn = (page: HTMLElement) =>
    vi.waitFor(() => {
      // The element is missing until the source is known, and throwing makes waitFor try again.
      // Under fake timers vi.waitFor moves the clock forward itself between tries, so this helper
      // works there too.
      const element = videoOf(page);
      if (!element) throw new Error("the video has not opened yet");
      return element;
    });
  /** The page's video has opened its first frame. */
  const loaded = (page: HTMLElement) => fireEvent.loadedData(videoOf(page)!);

  it("plays only the page in view, muted, and swiping on pauses it and starts the next", async () => {
    mountReel({ posts: [video(1), video(2)] });
    const first = pageInView();
    const firstVideo = await videoIn(first);
    expect(firstVideo.muted).toBe(true);
    expect(firstVideo.loop).toBe(true);
    // Nothing plays before this event: the component waits for the first frame before calling
    // play.
    loaded(first);
    expect(played).toEqual(["https://cdn.test/1.webm"]);
    swipeTo(2);
    expect(paused).toContain("https://cdn.test/1.webm");
    const second = pageInView();
    await videoIn(second);
    loaded(second);
    expect(played).toEqual(["https://cdn.test/1.webm", "https://cdn.test/2.webm"]);
    expect(videoOf(second)!.muted).toBe(true);
  });

  it("never opens the video of a page that has not been in view", async () => {
    mountReel({ posts: [video(1), video(2)] });
    await videoIn(pageInView());
    // The second page is built as a neighbour but has never been active, so it is given no source
    // and stays on its loading panel.
    const next = document.querySelectorAll("article")[1]!;
    expect(videoOf(next)).toBeNull();
    expect(within(next).getByRole("status", { name: "Loading video" })).toBeTruthy();
  });

  it("pauses and plays on a tap, and takes no tap on the picture or the sound before the video is ready", async () => {
    mountReel({ posts: [video(1)] });
    await videoIn(pageInView());
    // The tap area is not rendered until the video is ready, whereas the sound button is there
    // from the start but disabled.
    expect(screen.queryByRole("button", { name: "Pause video" })).toBeNull();
    expect(screen.getByRole("button", { name: "Turn sound on" }).hasAttribute("disabled")).toBe(true);
    loaded(pageInView());
    fireEvent.click(screen.getByRole("button", { name: "Pause video" }));
    expect(paused).toContain("https://cdn.test/1.webm");
    fireEvent.click(screen.getByRole("button", { name: "Play video" }));
    // One call came from the automatic start and one from the tap on "Play video".
    expect(played).toHaveLength(2);
  });

  it("waits, paused, for a tap when the person asked for reduced motion", async () => {
    // The setting is shared by the whole module, so it is put back in finally; a failed
    // expectation would otherwise leave later tests with reduced motion.
    forceReduceMotion(true);
    try {
      mountReel({ posts: [video(1)] });
      fireEvent.loadedData(await videoIn(pageInView()));
      expect(played).toEqual([]);
      fireEvent.click(screen.getByRole("button", { name: "Play video" }));
      expect(played).toEqual(["https://cdn.test/1.webm"]);
    } finally {
      forceReduceMotion(null);
    }
  });

  it("turns the sound on and off again with the mute button", async () => {
    mountReel({ posts: [video(1)] });
    await videoIn(pageInView());
    loaded(pageInView());
    fireEvent.click(screen.getByRole("button", { name: "Turn sound on" }));
    // The property on the element is read because the component changes sound there, in an effect,
    // while the muted attribute in its markup stays fixed.
    expect(videoOf(pageInView())!.muted).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "Mute" }));
    expect(videoOf(pageInView())!.muted).toBe(true);
  });

  it("says so for a video the browser cannot open", async () => {
    mountReel({ posts: [post(1, { mediaUrl: "https://cdn.test/broken.webm", mediaType: "video" })] });
    const shown = pageInView();
    fireEvent.error(await videoIn(shown));
    expect(within(shown).getByText("Video could not be played")).toBeTruthy();
    // A failure replaces the whole frame, video element included, unlike a slow video, which stays
    // mounted behind its message.
    expect(videoOf(shown)).toBeNull();
  });

  describe("without a picture after 8 s", () => {
    // The clock has to be faked before the reel mounts, or the component's wait would run on a
    // real timer that advanceTimersByTime cannot move.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it("says so, and still shows the video when it opens later", async () => {
      mountReel({ posts: [video(1)] });
      const shown = pageInView();
      // One millisecond short of the limit the message must be absent; the next step of 1 ms
      // reaches 8000. The void drops the return value, so act treats the callback as synchronous.
      act(() => void vi.advanceTimersByTime(7999));
      expect(within(shown).queryByText("Video could not be played")).toBeNull();
      act(() => void vi.advanceTimersByTime(1));
      expect(within(shown).getByText("Video could not be played")).toBeTruthy();
      // Opening late sets ready and clears the stalled flag, so the message gives way to the tap
      // area.
      fireEvent.loadedData(await videoIn(shown));
      expect(within(shown).queryByText("Video could not be played")).toBeNull();
      expect(within(shown).getByRole("button", { name: "Pause video" })).toBeTruthy();
    });

    it("says so for an address that is not on the web, and opens nothing", () => {
      mountReel({ posts: [post(1, { mediaUrl: "javascript:alert(1)", mediaType: "video" })] });
      const shown = pageInView();
      // With no source there is no video element to report an error, so the message comes from the
      // wait alone, which runs for any page that has been started.
      act(() => void vi.advanceTimersByTime(8000));
      expect(within(shown).getByText("Video could not be played")).toBeTruthy();
      expect(videoOf(shown)).toBeNull();
    });
  });

  it("plays a video the phone has cached from the phone, without fetching it again", async () => {
    const fetch = vi.fn(offlineFetch);
    const platform = createMemoryPlatform({ fetch });
    const files = platform.files;
    await files.ensureDirectory(`${files.documentsDir}/${VIDEO_CACHE_FOLDER}`);
    // The file has to lie under the same key the reel derives from the address, otherwise the
    // lookup misses and the video is streamed.
    const key = await videoCacheKey("https://cdn.test/1.webm");
    await files.write(`${files.documentsDir}/${VIDEO_CACHE_FOLDER}/${key}`, new Uint8Array(4096));
    // A fixed blob address makes it visible that the source came from the stored file and not from
    // the web address.
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:cached-clip");
    mountReel({ posts: [video(1)] }, platform);
    expect((await videoIn(pageInView())).getAttribute("src")).toBe("blob:cached-clip");
    expect(fetch).not.toHaveBeenCalled();
  });

  it("streams a video the phone has not cached and stores it meanwhile, once", async () => {
    // A new Response is made per call because a response body can be read just once.
    const fetch = vi.fn(async () => new Response(new Uint8Array(4096)));
    const platform = createMemoryPlatform({ fetch });
    mountReel({ posts: [video(1)] }, platform);
    expect((await videoIn(pageInView())).getAttribute("src")).toBe("https://cdn.test/1.webm");
    // Storing runs beside playback, so the request may come after the video element has appeared;
    // hence the wait.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    expect(fetch).toHaveBeenCalledWith("https://cdn.test/1.webm", expect.anything());
  });
});
