/*
 * Runs the whole community screen against a feed held in memory and checks what a member sees and
 * which commands the screen sends. `openCommunity` builds a state container with the platform and
 * the feed replaced, renders the screen beside the overlay host that shows its sheets, and returns
 * handles to the feed, the clipboard and the pushed paths. Tests act through accessible roles and
 * names, then read either the page or those handles. The date stands still at `NOW`, so ages such
 * as "5m" are exact. Containers gather in one shared list and are disposed after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryBackButton } from "../../../../platform/backButton/memory";
import { createMemoryPlatform } from "../../../../platform/memory";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../shared/platformProvider";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { clearZVSnackBars } from "../../../../shared/ui";
import { BackButtonProvider } from "../../../../shared/ui/back/BackButtonContext";
import { ZVOverlayHost } from "../../../../shared/ui/overlay/ZVOverlayHost";
import { CommunityFeedState } from "../../model/communityFeedState";
import { CommunityPostModel, type CommunityPostInit } from "../../model/communityPostModel";
import { CommunityNotifier, type NewPost, type PostOutcome } from "../../providers/communityNotifier";
import { communityPostsProvider } from "../../providers/communityPostsProvider";
import { communityFeedSettingsProvider } from "../../providers/communityFeedSettingsProvider";
import { showPostActions } from "./actions/showPostActions";
import { CommunityScreen } from "./CommunityScreen";

const MEMBER = "tolu_uid";
/**
 * Month index 11 is December. The time is local and serves both as the screen's clock and as the
 * base of each post's age.
 */
const NOW = new Date(2026, 11, 28, 12, 0);

/**
 * Makes a post five minutes old unless told otherwise, which is where the "5m" in the expected
 * tile labels comes from. `init` is spread last, so its fields win over the defaults; the type
 * leaves `id` out, so the first argument decides it.
 */
const postOf = (id: string, init: Omit<Partial<CommunityPostInit>, "id"> = {}) =>
  new CommunityPostModel({
    id,
    authorId: "ngozi_uid",
    authorName: "Ngozi Eze",
    content: `Report ${id}`,
    category: "notice",
    createdAt: new Date(NOW.getTime() - 5 * 60_000),
    ...init,
  });

/**
 * The community list as the screen sees it: a list the test sets, whose commands are recorded and change
 * the list as the holder would. The member owns the posts whose author id is theirs.
 */
class HeldFeed extends CommunityNotifier {
  /**
   * Commands in the order they arrived, each as a verb and its argument. Tests compare the whole
   * array, so an extra or repeated command fails them too.
   */
  readonly calls: string[] = [];
  /**
   * The default answer publishes a post under the fixed id `post_new`, written by the member, and
   * carries over the content alone. It does not put the post in the list.
   */
  nextOutcome: (post: NewPost) => PostOutcome = (post) => ({
    status: "published",
    post: postOf("post_new", { authorId: MEMBER, content: post.content }),
  });

  constructor(posts: readonly CommunityPostModel[]) {
    // The overrides below work on `state` and `calls` alone, so an empty object is enough for the
    // base constructor's argument. A test that reaches a base method needing more would have to
    // override that method as well.
    super({} as never);
    this.state = new CommunityFeedState(posts);
  }

  /**
   * Builds a new state from the list alone, where `change` derives one from the present state.
   * Call it inside `act`, so that the screen has rendered again before the page is read.
   */
  put(posts: readonly CommunityPostModel[]): void {
    this.state = new CommunityFeedState(posts);
  }

  /**
   * Ownership goes by author id and not by name: a post signed "Tolu" under `ngozi_uid` is still
   * another member's post.
   */
  override isOwnPost(post: CommunityPostModel): boolean {
    return post.authorId === MEMBER;
  }

  /**
   * Saving and unsaving are one command and log the same "save p1", so a test that cares about the
   * direction must also look at `isSaved`.
   */
  override toggleSavePost(postId: string): void {
    this.calls.push(`save ${postId}`);
    this.change(postId, (post) => post.copyWith({ isSaved: !post.isSaved }));
  }

  /**
   * The post stays in the list with a mark on it; leaving it out of view is up to the screen's
   * filtering. That is why a binned post can still supply a place to the filter sheet.
   */
  override binPost(postId: string): boolean {
    this.calls.push(`bin ${postId}`);
    this.change(postId, (post) => post.copyWith({ isBinned: true }));
    return true;
  }

  /**
   * Records the command and reports success, but leaves `isPinned` as it was.
   */
  override pinPost(postId: string): boolean {
    this.calls.push(`pin ${postId}`);
    return true;
  }

  override async addPost(post: NewPost): Promise<PostOutcome> {
    this.calls.push(`add ${JSON.stringify(post)}`);
    return this.nextOutcome(post);
  }

  /**
   * Settles without touching the list, so a refresh shows up in `calls` alone.
   */
  override async refreshFeed(): Promise<void> {
    this.calls.push("refresh");
  }

  /**
   * Replaces the one post with the matching id and keeps the other post objects as they are. An id
   * that is not in the list changes no post.
   */
  private change(postId: string, edit: (post: CommunityPostModel) => CommunityPostModel): void {
    this.state = this.state.withPosts(
      this.state.posts.map((post) => (post.id === postId ? edit(post) : post)),
    );
  }
}

/**
 * `posts` is the feed's starting list. The returned `feed` is the same object the screen's
 * provider yields, so a test can both read its commands and push a new list through it.
 */
function openCommunity(args: Record<string, unknown>, posts: readonly CommunityPostModel[] = []) {
  const pushed: string[] = [];
  const platform = createMemoryPlatform();
  const feed = new HeldFeed(posts);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWith(communityPostsProvider, () => feed),
    ],
  });
  // Registered before rendering, so the container is disposed even when the render throws.
  containers.push(container);
  // Records navigation without moving anywhere. `go` entries carry a "go " prefix and `push`
  // entries are the bare path, so an expected path in `pushed` also proves which of the two was
  // used.
  const navigator = {
    go: (to: string) => void pushed.push(`go ${to}`),
    push: async (to: string) => void pushed.push(to),
    pop: () => true,
    canPop: () => true,
    location: "/community",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  } satisfies AppNavigator;
  // Used for the first render and for `rerender`. The container, feed and navigator are shared
  // between the calls, so new args reach the same mounted screen with its state kept; only the
  // back button port is made anew.
  const view = (props: Record<string, unknown>) => (
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <BackButtonProvider port={createMemoryBackButton()}>
          <CommunityScreen args={props} />
          <ZVOverlayHost />
        </BackButtonProvider>
      </AppNavigatorProvider>
    </ProviderScope>
  );
  const rendered = render(view(args));
  return {
    feed,
    platform,
    pushed,
    container,
    rerender: (next: Record<string, unknown>) => rendered.rerender(view(next)),
    unmount: () => rendered.unmount(),
  };
}

/**
 * Filled by `openCommunity` and emptied by `afterEach`. The function above can name it before this
 * line because it runs only once tests start, after the module has been evaluated.
 */
const containers: ProviderContainer[] = [];
beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, which `waitFor` and `findByText` need in order
  // to poll.
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
});
// Undoes what a test may have left outside its own container: spies such as the one on
// `clientHeight`, the fake clock and any snack bars still showing.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  clearZVSnackBars();
  // `splice(0)` hands over the containers and empties the list in one step, so the next test's
  // cleanup does not dispose them a second time.
  for (const c of containers.splice(0)) c.dispose();
});

/**
 * Gives undefined when no tab is selected, so the callers' `?.textContent` fails the comparison
 * instead of throwing.
 */
const selectedTab = () => screen.getAllByRole("tab").find((t) => t.getAttribute("aria-selected") === "true");
/**
 * Throws when no button matches and also when several do, so a press cannot land on an arbitrary
 * one of two.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Gives null when nothing matches, but still throws on several matches. A check that "Post update"
 * is not null therefore also proves there is just one.
 */
const maybeButton = (name: string | RegExp) => screen.queryByRole("button", { name });
const press = (name: string | RegExp) => fireEvent.click(button(name));
/**
 * Finds tiles by the start of their accessible name and gives an empty array when there are none,
 * so lengths can be compared directly.
 */
const tiles = () => screen.queryAllByRole("button", { name: /^Open post by/ });
const sheet = () => screen.getByRole("dialog");

/**
 * The screen starts in the reel form, so one press reaches the grid. Custom `args` replace the
 * default whole: without `initialTab: "explore"` in them the Intel tab opens.
 */
function openGrid(
  posts: readonly CommunityPostModel[],
  args: Record<string, unknown> = { initialTab: "explore" },
) {
  const opened = openCommunity(args, posts);
  press("Switch to grid");
  return opened;
}

// Letter case does not matter in the requested tab. An absent value, the number 1 and "news" all
// land on Intel.
describe("the tab the community screen opens on", () => {
  it.each([
    ["explore", "Explore"],
    ["EXPLORE", "Explore"],
    ["Explore", "Explore"],
    ["intel", "Intel"],
    ["news", "Intel"],
    [undefined, "Intel"],
    [1, "Intel"],
  ])("initialTab %j opens %s", (initialTab, name) => {
    // The undefined case leaves the key out of the args altogether, as a path without a tab would.
    openCommunity(initialTab === undefined ? {} : { initialTab });
    expect(selectedTab()?.textContent).toBe(name);
  });

  it("moves between the tabs by a tap and by a sideways swipe", () => {
    openCommunity({});
    fireEvent.click(screen.getByRole("tab", { name: "Explore" }));
    expect(selectedTab()?.textContent).toBe("Explore");
    const panel = screen.getByRole("tabpanel");
    // From x 100 to 220 is 120 px to the right with 10 px of downward drift: past the 60 px
    // threshold and mostly sideways, so it goes back to Intel.
    fireEvent.pointerDown(panel, { clientX: 100, clientY: 300 });
    fireEvent.pointerUp(panel, { clientX: 220, clientY: 310 });
    expect(selectedTab()?.textContent).toBe("Intel");
  });
});

describe("the header", () => {
  // The last two columns say whether the grid is on and whether Explore is showing. The first
  // decides the toggle's label on both tabs, the second whether the search button exists.
  it.each([
    ["Intel in the reel form", {}, false, false],
    ["Intel in the grid form", {}, true, false],
    ["Explore in the reel form", { initialTab: "explore" }, false, true],
    ["Explore in the grid form", { initialTab: "explore" }, true, true],
  ])("on %s", (_case, args, grid, explore) => {
    openCommunity(args);
    if (grid) press("Switch to grid");
    expect(maybeButton("Switch to reel") !== null).toBe(grid);
    expect(maybeButton(/^Search & filter/) !== null).toBe(explore);
    // One "Post update" in every view: the grid's own button there, the header's everywhere else.
    expect(maybeButton("Post update")).not.toBeNull();
  });

  // The composer is fetched on the first press; a cold run compiles its whole module tree first.
  it("opens the composer from the compose button", { timeout: 30_000 }, async () => {
    openGrid([]);
    press("Post update");
    // The inner wait ends five seconds before the test's own limit, so a composer that fails to
    // open is reported as this failed expectation and not as a bare timeout.
    await waitFor(() => expect(sheet()).toBeTruthy(), { timeout: 25_000 });
  });

  // The header's highlight and the sheet's count follow different rules. Verified only lights the
  // button without being counted, a search text is counted as 1 without lighting it, and a
  // category does both. Where there is no count the sheet offers Close; where there is one it
  // offers Reset.
  it.each([
    ["only verified reports", () => press("Verified reports only"), true, null, true],
    [
      "a search text alone",
      () => fireEvent.change(screen.getByRole("searchbox"), { target: { value: " ikeja " } }),
      false,
      "1",
      false,
    ],
    ["a category", () => press("Theft"), true, "1", false],
  ])(
    "with %s: the search button highlighted %s, the count %s, the close icon %s",
    (_case, choose, highlighted, count, closeIcon) => {
      openCommunity({ initialTab: "explore" });
      press(/^Search & filter/);
      // The sheet stays open while the header is checked, so each choice must reach the screen
      // behind it without "Apply filters".
      choose();
      expect(maybeButton("Search & filter, filters on") !== null).toBe(highlighted);
      const panel = within(sheet());
      expect(panel.queryByLabelText(/filters? on$/)?.textContent ?? null).toBe(count);
      expect(panel.queryByRole("button", { name: "Close" }) !== null).toBe(closeIcon);
      expect(panel.queryByRole("button", { name: "Reset" }) !== null).toBe(!closeIcon);
    },
  );
});

describe("the Explore grid", () => {
  // These cases sit on the edges of the units. Hours round down, so 23 hours and 59 minutes is
  // still "23h", and one minute more makes "1d". A post dated ahead of the clock keeps its minus
  // sign.
  it.each([
    [59, "59m"],
    [60, "1h"],
    [23 * 60 + 59, "23h"],
    [24 * 60, "1d"],
    [-3, "-3m"],
  ])("names a post made %i minutes ago %s", (minutes, text) => {
    // The screen takes its own `new Date()`, which is frozen at `NOW`, so the difference is
    // exactly `minutes`. For -3 the post lies three minutes in the future.
    openGrid([postOf("p1", { createdAt: new Date(NOW.getTime() - minutes * 60_000) })]);
    expect(within(screen.getByRole("list", { name: "Community posts" })).getByText(text)).toBeTruthy();
  });

  // The count is looked for in the tile's accessible name: three ✅ reactions must put "3
  // confirmed" there.
  it.each([
    [{ "✅": 3 }, "3"],
    [{ "✅": 0 }, null],
    [{ "👍": 4 }, null],
  ])("with reactions %j shows the confirmed badge %s", (reactions, badge) => {
    openGrid([postOf("p1", { reactions })]);
    expect(tiles()[0]!.getAttribute("aria-label")?.includes(`${badge} confirmed`) ?? false).toBe(
      badge !== null,
    );
  });

  it("leaves hidden and profile-only posts out, and opens a post from its tile", () => {
    const { pushed } = openGrid([
      postOf("post_a"),
      postOf("post_binned", { isBinned: true }),
      postOf("post_personal", { isPersonalOnly: true }),
      postOf("post b/c"),
    ]);
    // Two of the four posts remain in their given order, so the second tile is "post b/c". Its
    // space and slash must arrive encoded as `%20` and `%2F`, or the id would not stay in one
    // piece inside the path.
    expect(tiles()).toHaveLength(2);
    fireEvent.click(tiles()[1]!);
    expect(pushed).toEqual(["/expanded-post?id=post%20b%2Fc"]);
  });

  it("never loads a video, and covers a photo only while blurring is on", async () => {
    const { container } = openGrid([
      postOf("photo", { mediaType: "image", mediaUrl: "https://media.zv.test/p/1.jpg" }),
      postOf("video", { mediaType: "video", mediaUrl: "https://media.zv.test/v/1.webm" }),
    ]);
    const list = screen.getByRole("list", { name: "Community posts" });
    expect(list.querySelectorAll("video")).toHaveLength(0);
    // The one image belongs to the photo post; the video post adds neither a `video` nor an `img`.
    expect(list.querySelectorAll("img")).toHaveLength(1);
    await act(() => container.read(communityFeedSettingsProvider.notifier).setBlurSensitiveMedia(true));
    // Blurring takes the image out of the page instead of laying a cover over it. There is one
    // cover button for two media posts, as the video tile gets none, and pressing it brings back
    // that photo while the setting stays on.
    expect(list.querySelectorAll("img")).toHaveLength(0);
    expect(screen.getAllByRole("button", { name: "Sensitive media hidden. Tap to show." })).toHaveLength(1);
    press("Sensitive media hidden. Tap to show.");
    expect(list.querySelectorAll("img")).toHaveLength(1);
  });

  // The grid has a single empty view, so it offers "Clear filters" even when none is set. The reel
  // tells the two cases apart.
  it("shows the no-match view for an empty list, filters or none", () => {
    openGrid([]);
    expect(screen.getByText("Nothing matches these filters")).toBeTruthy();
    expect(button("Clear filters")).toBeTruthy();
  });

  it("pulled down, refreshes the feed", async () => {
    // This test fakes the timers as well as the date, so that it can step through the pull by
    // hand. `afterEach` puts the real ones back.
    vi.useFakeTimers({ now: NOW });
    // A test DOM does no layout and would report a height of 0, so the pull gets a scroller 600 px
    // high.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
    const { feed } = openGrid([postOf("p1")]);
    const scroller = screen.getByRole("list", { name: "Community posts" }).parentElement!;
    // The drag runs from y 100 to y 230, a pull of 130 px. Move and release are sent to `window`,
    // not to the scroller where the press began.
    const mouse = (y: number) => ({ pointerId: 1, pointerType: "mouse", button: 0, clientX: 10, clientY: y });
    fireEvent.pointerDown(scroller, mouse(100));
    fireEvent.pointerMove(window, mouse(230));
    fireEvent.pointerUp(window, mouse(230));
    await act(async () => vi.advanceTimersByTimeAsync(600));
    // Comparing the whole array shows that one pull sends one refresh and no other command.
    expect(feed.calls).toEqual(["refresh"]);
  });

  it("follows the list: a new post shows at once", () => {
    const { feed } = openGrid([postOf("p1")]);
    act(() => feed.put([postOf("p2"), postOf("p1")]));
    expect(tiles()).toHaveLength(2);
  });
});

describe("the Explore reel's empty views", () => {
  // The feed is empty both times, so only the chosen chip accounts for the change of wording.
  it("says nothing is shared yet without chip filters, and offers Clear filters with them", () => {
    openCommunity({ initialTab: "explore" });
    expect(screen.getByText("Nothing shared nearby yet")).toBeTruthy();
    press(/^Search & filter/);
    press("Robbery");
    expect(screen.getByText("Nothing matches these filters")).toBeTruthy();
  });
});

describe("the search and filter sheet", () => {
  // Each post has a part to play: two places where one name begins the other, one verified post,
  // one binned post whose place nobody else has, and one without a place whose author's name
  // contains "Ikeja". All keep the default category, "notice".
  const feed = [
    postOf("lekki", { locationTag: "Lekki", content: "Gate left open" }),
    postOf("phase", { locationTag: "Lekki Phase 1", content: "Phone stolen", isVerified: true }),
    postOf("yaba", { locationTag: "Yaba", content: "Road closed" }),
    postOf("ajah_binned", { locationTag: "Ajah", isBinned: true }),
    postOf("untagged", { content: "Lock your gate", authorName: "Ikeja Watch" }),
  ];
  // The checkbox carries the place as its name, while the report count is text elsewhere in the
  // surrounding label.
  const rowOf = (place: string) => screen.getByRole("checkbox", { name: place }).closest("label")!;

  // Ajah is offered although its only post is binned, because the sheet receives the full list and
  // not the visible one. The count takes the tag exactly: Lekki has 1 report, and the post in
  // Lekki Phase 1 is not added to it.
  it("offers every tagged place of the whole list with its exact count, in character order", () => {
    openGrid(feed);
    press(/^Search & filter/);
    const places = within(sheet())
      .getAllByRole("checkbox")
      .map((box) => box.getAttribute("aria-label"));
    expect(places).toEqual(["Ajah", "Lekki", "Lekki Phase 1", "Yaba"]);
    expect(within(sheet()).getByText("4 areas")).toBeTruthy();
    expect(rowOf("Lekki").textContent).toContain("1 active report");
  });

  // The filter matches more loosely than the count beside it. Ticking Lekki, whose row says 1
  // report, shows two tiles. Both are there before "Apply filters" is pressed, and pressing it
  // changes nothing in the list.
  it("filters the feed behind it at once: the place Lekki lets Lekki Phase 1 through", () => {
    openGrid(feed);
    press(/^Search & filter/);
    fireEvent.click(screen.getByRole("checkbox", { name: "Lekki" }));
    expect(tiles().map((t) => t.getAttribute("aria-label"))).toEqual([
      "Open post by Ngozi Eze, Lekki, 5m",
      "Open post by Ngozi Eze, Lekki Phase 1, 5m",
    ]);
    press("Apply filters");
    expect(tiles()).toHaveLength(2);
  });

  it("searches the content, the author and the place; the clear icon empties the box", () => {
    openGrid(feed);
    press(/^Search & filter/);
    const box = screen.getByRole<HTMLInputElement>("searchbox");
    fireEvent.change(box, { target: { value: "ikeja" } });
    // "ikeja" is in no content or place here. It finds the untagged post through its author,
    // "Ikeja Watch", whatever the letter case.
    expect(tiles()).toHaveLength(1);
    press("Clear search");
    expect(box.value).toBe("");
    // Four and not five, because the binned post stays out even with no filter set.
    expect(tiles()).toHaveLength(4);
  });

  it("Reset empties the search, the categories, the places and verified only", () => {
    openGrid(feed);
    press(/^Search & filter/);
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "gate" } });
    press("Verified reports only");
    press("Theft");
    fireEvent.click(screen.getByRole("checkbox", { name: "Yaba" }));
    // The search text, the category and the place make 3. Verified only is on as well but is not
    // counted, though Reset must still turn it off.
    expect(within(sheet()).getByLabelText("3 filters on")).toBeTruthy();
    press("Reset");
    expect(screen.getByRole<HTMLInputElement>("searchbox").value).toBe("");
    expect(button("Verified reports only").getAttribute("aria-pressed")).toBe("false");
    expect(button("Theft").getAttribute("aria-pressed")).toBe("false");
    expect(screen.getByRole("checkbox", { name: "Yaba" }).getAttribute("aria-checked")).toBe("false");
    expect(tiles()).toHaveLength(4);
  });

  // No post here is a robbery, so the grid is empty and shows "Clear filters". Dropping the
  // category leaves verified only in force: one tile, Lekki Phase 1, and a search button that
  // still reports filters on.
  it("Clear filters keeps the search text and verified only", async () => {
    openGrid(feed);
    press(/^Search & filter/);
    press("Verified reports only");
    press("Robbery");
    press("Apply filters");
    // Waits until the sheet has gone, so the next press is made on the grid's empty view with no
    // dialog in the page.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    press("Clear filters");
    expect(tiles()).toHaveLength(1);
    expect(button("Search & filter, filters on")).toBeTruthy();
  });

  it("says so when no post names a place, and the blur switch follows the setting", async () => {
    const { container } = openGrid([postOf("p1")]);
    press(/^Search & filter/);
    expect(screen.getByText("No location tagged reports available yet.")).toBeTruthy();
    const blur = screen.getByRole("switch", { name: "Blur photos and videos" });
    expect(blur.getAttribute("aria-checked")).toBe("false");
    // The switch is checked on both sides: its own state, and the settings provider that the grid
    // reads its blurring from.
    fireEvent.click(blur);
    expect(blur.getAttribute("aria-checked")).toBe("true");
    expect(container.read(communityFeedSettingsProvider).blurSensitiveMedia).toBe(true);
  });
});

describe("a post's actions sheet", () => {
  // Opens the sheet by calling `showPostActions` directly, with the screen providing only the
  // overlay host. `rows` reads the menu when called, so it reflects the sheet at that moment.
  function openActions(post: CommunityPostModel) {
    const { feed, platform, pushed } = openCommunity({}, [post]);
    act(() =>
      showPostActions(post, {
        notifier: feed,
        clipboard: platform.clipboard,
        // Stands where the screen's own `openPost` would be passed and writes to the same `pushed`
        // list, without encoding the id.
        openPost: (p) => void pushed.push(`/expanded-post?id=${p.id}`),
      }),
    );
    const rows = () =>
      within(screen.getByRole("menu"))
        .getAllByRole("menuitem")
        .map((row) => row.textContent);
    return { feed, platform, pushed, rows };
  }
  // The sheet may leave the page some time after the press, so its absence is waited for and not
  // asserted at once.
  const gone = () => waitFor(() => expect(screen.queryByRole("menu")).toBeNull());

  // The pin row appears for the member's own post only. The third case shares the member's name
  // but not the id, so it gets "Remove from saved" and no pin row.
  it.each([
    [
      "another member's post",
      postOf("p1"),
      ["Save report", "Open full report", "Copy text", "Hide from my feed"],
    ],
    [
      "the member's own pinned post",
      postOf("p1", { authorId: MEMBER, isPinned: true }),
      ["Save report", "Open full report", "Copy text", "Unpin from profile", "Hide from my feed"],
    ],
    [
      "a saved post of a member named like the member",
      postOf("p1", { authorName: "Tolu", isSaved: true }),
      ["Remove from saved", "Open full report", "Copy text", "Hide from my feed"],
    ],
  ])("for %s lists its rows", (_case, post, expected) => {
    expect(openActions(post).rows()).toEqual(expected);
  });

  it("Remove from saved unsaves the post and closes the sheet", async () => {
    const { feed } = openActions(postOf("p1", { isSaved: true }));
    fireEvent.click(screen.getByRole("menuitem", { name: "Remove from saved" }));
    // Taking a post out of the saved ones sends the same toggle as saving it; the next line shows
    // that it went from true to false.
    expect(feed.calls).toEqual(["save p1"]);
    expect(feed.current.posts[0]?.isSaved).toBe(false);
    await gone();
  });

  it("Hide from my feed hides another member's post and says so", async () => {
    const { feed } = openActions(postOf("p1"));
    fireEvent.click(screen.getByRole("menuitem", { name: "Hide from my feed" }));
    expect(feed.calls).toEqual(["bin p1"]);
    // The message comes after the command, so it is awaited with `findByText`.
    expect(await screen.findByText("Hidden from your feed")).toBeTruthy();
    await gone();
  });

  it("Copy text of an empty post puts an empty text on the clipboard", async () => {
    const { platform } = openActions(postOf("p1", { content: "" }));
    // Puts an older text on the clipboard first. Without it, an empty clipboard could mean that
    // nothing had been written.
    platform.clipboard.text = "earlier";
    fireEvent.click(screen.getByRole("menuitem", { name: "Copy text" }));
    await waitFor(() => expect(platform.clipboard.text).toBe(""));
  });

  it("Open full report opens the post's detail", async () => {
    const { pushed } = openActions(postOf("p1"));
    fireEvent.click(screen.getByRole("menuitem", { name: "Open full report" }));
    // The path comes from the callback given in `openActions`, which shows that the row calls
    // `openPost` with this very post.
    expect(pushed).toEqual(["/expanded-post?id=p1"]);
    await gone();
  });
});
