/*
 * Renders the Intel tab with a memory platform and a fake navigator, and checks what a person
 * would see, hear from a screen reader or send on. Articles usually enter as the JSON answer of a
 * replaced fetch, so parsing, sorting and filtering run before the tab draws; one test replaces
 * the news service itself to make a load fail. Taps then lead to the navigator's record, the
 * provider state, the share channel or the clipboard, which showTab returns for reading. Snack
 * bars and stubbed globals outlive a render, so they are cleared after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../../../../platform/memory";
import type { AppNavigator } from "../../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../../shared/platformProvider";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../../../shared/state";
import { ProviderScope } from "../../../../../shared/state/react/providerScope";
import { clearZVSnackBars, ZVOverlayHost } from "../../../../../shared/ui";
import { authStateProvider, type UserModel } from "../../../../account";
import { SecurityNewsModel } from "../../../model/securityNewsModel";
import { securityNewsProvider, securityNewsServiceProvider } from "../../../providers/securityNewsProviders";
import { NewsFeedTab } from "./NewsFeedTab";

/**
 * Raw news as it would arrive in JSON. Values stay unknown so a test can leave out or distort a
 * field without a cast.
 */
type Article = Record<string, unknown>;

/**
 * Turns an age into an ISO time: 180 gives a moment three hours back. The fixtures call it once,
 * when the module loads, so their ages grow slightly during the run, too little to change "3h ago"
 * in a normal run.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * The middle one by age and the fixture with the most to transform: its title has a "[VIDEO] - "
 * prefix that the page drops but sharing keeps, and the slash in its id shows whether the detail
 * address is encoded.
 */
const kidnap: Article = {
  id: "kaduna/1",
  title: "[VIDEO] - Gunmen kidnap five travellers on the Kaduna-Abuja road",
  summary: "Police say a rescue team is searching the forest.",
  source: "Daily Wire",
  locationTag: "Kaduna-Abuja road",
  articleUrl: "https://news.example.ng/kaduna",
  publishedAt: minutesAgo(180),
  videoUrl: "https://v.example.ng/kaduna.webm",
  imageUrl: "https://img.example.ng/kaduna.jpg",
};
/**
 * The newest of the three, with a YouTube address in place of a video file and no image of its
 * own. It also has a "developing" status, for which the reel shows no verified badge.
 */
const raid: Article = {
  id: "ikeja",
  title: "Police raid armed gang hideout in Ikeja",
  source: "Lagos Courier",
  verificationStatus: "developing",
  locationTag: "Ikeja",
  publishedAt: minutesAgo(30),
  videoUrl: "https://www.youtube.com/watch?v=zvFixture01",
};
/**
 * The oldest of the three. Tests that need a third file video copy it under another id and title,
 * so the copies share its age and cover.
 */
const curfew: Article = {
  id: "jos",
  title: "Curfew declared in Jos after night attack by gunmen",
  source: "Plateau Radio",
  locationTag: "Jos",
  publishedAt: minutesAgo(360),
  videoUrl: "https://v.example.ng/jos.webm",
  imageUrl: "https://img.example.ng/jos.jpg",
};

interface Setup {
  /**
   * With "never" the request stays pending for good, which holds the tab in its loading state. A
   * list, even an empty one, is answered at once.
   */
  readonly articles?: Article[] | "never";
  /**
   * Null means nobody is signed in. A partial user is enough, as the tests set just the fields
   * they check.
   */
  readonly user?: Partial<UserModel> | null;
  /**
   * Takes the place of the whole news service. The articles above play no part when this is given.
   */
  readonly loader?: () => Promise<SecurityNewsModel[]>;
}

/**
 * Builds a fresh container, platform and navigator for each call, so no comment, route or
 * clipboard text carries over between tests. It returns before the news has loaded, so callers
 * that need a page must await a find query first.
 */
function showTab({ articles = [], user = null, loader }: Setup = {}) {
  const platform = createMemoryPlatform();
  // Makes a new Response for each request, because a response body can be read only once and a
  // refresh would fail on a reused one.
  const feed: typeof fetch = () =>
    articles === "never"
      ? new Promise<Response>(() => undefined)
      : Promise.resolve(new Response(JSON.stringify({ articles }), { status: 200 }));
  // Overrides must be in place before the first render, since the tab starts watching the news
  // then. The platform is spread so that its clipboard and channels stay the same objects the test
  // gets back, with fetch alone replaced.
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, { ...platform, fetch: feed }),
      overrideWith(authStateProvider, (_ref, sink) => sink.data(user as UserModel | null)),
      ...(loader ? [overrideWithValue(securityNewsServiceProvider, { loadNews: loader } as never)] : []),
    ],
  });
  // Routes in the order they were pushed, each with the extra value handed along.
  const pushed: [string, unknown][] = [];
  const navigator = {
    // The void drops the new array length that push returns, so the promise resolves to undefined
    // as a navigation without a result would.
    push: async (to: string, extra?: unknown) => void pushed.push([to, extra]),
  } as unknown as AppNavigator;
  // The overlay host sits beside the tab to give snack bars and the comments sheet a place to
  // appear; the tab itself does not render them.
  const view = render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <NewsFeedTab />
        <ZVOverlayHost />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  return { ...view, platform, pushed, providers: container };
}

/**
 * Reads the pages in document order, which is what the order checks compare. It throws when the
 * feed or its pages are not there yet, so it follows an awaited find.
 */
const pages = () => within(screen.getByRole("feed", { name: "Intel dispatches" })).getAllByRole("article");
/**
 * Throws when two pages match, so the pattern has to fit a single title.
 */
const page = (name: RegExp) => screen.getByRole("article", { name });

// Runs after failed tests too, so a left-over snack bar cannot satisfy or spoil a text query in
// the next test.
afterEach(() => {
  clearZVSnackBars();
  vi.unstubAllGlobals();
});

describe("the Intel tab, by the state of the news", () => {
  it("shows three placeholder cards while the news loads", () => {
    showTab({ articles: "never" });
    // The loading state is there on the first render, so no waiting is needed here.
    expect(screen.getByRole("status", { name: "Loading intel" })).toBeTruthy();
    expect(screen.queryByRole("article")).toBeNull();
  });

  it("says the feed is unavailable when loading fails, and Try again loads the reel without the placeholders", async () => {
    let calls = 0;
    // Fails on the first call and succeeds on the second, so one test covers the error state and
    // the recovery. The mock also counts the calls for the last check.
    const loader = vi.fn(async () => {
      calls += 1;
      if (calls === 1) throw new Error("offline");
      return [SecurityNewsModel.fromJsonMap(kidnap)];
    });
    showTab({ loader });
    await screen.findByRole("heading", { name: "Live feed unavailable" });
    expect(
      screen.getByText("Security intel could not be loaded. Check your connection and try again."),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    // Checked straight after the click, before the second load can settle. A refresh that went
    // back to the "loading" status would show the placeholders here.
    expect(screen.queryByRole("status", { name: "Loading intel" })).toBeNull();
    await screen.findByRole("article", { name: /Gunmen kidnap five travellers/ });
    // One call for the first load and one for the retry: the tab neither retries by itself nor
    // loads twice on a click.
    expect(loader).toHaveBeenCalledTimes(2);
  });

  // Both rows must end in the same empty state. In the second, JSON.stringify leaves out the
  // undefined videoUrl, so that article arrives without the field, while the other arrives with
  // three spaces that have to count as no address.
  it.each([
    ["no news at all", []],
    [
      "only articles without a video, one of them with a video address of spaces",
      [
        { ...curfew, videoUrl: undefined },
        { ...raid, videoUrl: "   " },
      ],
    ],
  ])("with %s says there are no intel videos yet, without a button", async (_, articles) => {
    showTab({ articles });
    await screen.findByRole("heading", { name: "No intel videos yet" });
    expect(
      screen.getByText("Pull down to refresh live Nigerian and worldwide security video feeds."),
    ).toBeTruthy();
    // Tells this state apart from the failed one, which offers Try again.
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("the Intel reel", () => {
  it("shows the video dispatches only, videos first and newest first, each with its outlet, age and place", async () => {
    // Given out of order on purpose, with ages 360, 30, 180 and 30 minutes. The second has no
    // video and drops out, and the others should come out as 30, 180, 360. Its own id keeps it
    // from passing as a duplicate of the raid.
    showTab({ articles: [curfew, { ...raid, id: "no-video", videoUrl: undefined }, kidnap, raid] });
    await screen.findByRole("article", { name: /Police raid/ });
    expect(pages().map((p) => p.getAttribute("aria-label"))).toEqual([
      "Police raid armed gang hideout in Ikeja",
      "Gunmen kidnap five travellers on the Kaduna-Abuja road",
      "Curfew declared in Jos after night attack by gunmen",
    ]);
    // The set size is 3 although four articles came in: positions count the pages of the reel, not
    // the loaded news.
    expect(pages().map((p) => [p.getAttribute("aria-posinset"), p.getAttribute("aria-setsize")])).toEqual([
      ["1", "3"],
      ["2", "3"],
      ["3", "3"],
    ]);
    const second = page(/Gunmen kidnap/);
    expect(within(second).getByText("Daily Wire")).toBeTruthy();
    expect(within(second).getByRole("img", { name: "Verified outlet" })).toBeTruthy();
    expect(within(second).getByText("3h ago")).toBeTruthy();
    expect(within(second).getByText("Kaduna-Abuja road, tap to read")).toBeTruthy();
    // The article with the "developing" status gets no badge, while the one above, which states no
    // status, does.
    expect(within(page(/Police raid/)).queryByRole("img", { name: "Verified outlet" })).toBeNull();
    expect(within(page(/Police raid/)).getByText("30m ago")).toBeTruthy();
  });

  it("plays only the page in view, and moves the play along when another page fills the view", async () => {
    const observers: IntersectionObserverCallback[] = [];
    // Stubbed before the render, so the reel picks up this class when it creates its observers.
    // The constructor keeps the callback and observe does nothing, so no page is reported in view
    // until the test says so.
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(callback: IntersectionObserverCallback) {
          observers.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    // At 180 minutes the kidnap comes first, ahead of the two at 360. That puts the Jos curfew on
    // the second page and its copy on the third.
    showTab({
      articles: [kidnap, curfew, { ...curfew, id: "jos-2", title: "Troops arrest suspect of Jos attack" }],
    });
    await screen.findByRole("article", { name: /Gunmen kidnap/ });
    // A function, because the mark moves during the test and has to be read afresh. The presence
    // of the data attribute counts, whatever its value.
    const active = () =>
      pages()
        .filter((p) => p.dataset.active !== undefined)
        .map((p) => p.getAttribute("aria-label"));
    // No observer has reported yet, so the first page plays by default.
    expect(active()).toEqual(["Gunmen kidnap five travellers on the Kaduna-Abuja road"]);
    // The third page is two away from the one in view: it shows its cover, not a video.
    expect(within(page(/Troops arrest/)).queryByLabelText(/Troops arrest/, { selector: "video" })).toBeNull();

    // The reel watches the element around the article, so that parent has to be the target of the
    // entry.
    const frame = page(/Curfew declared/).parentElement!;
    // Lets React finish the state change before the next lines read the page.
    act(() => {
      for (const callback of observers) {
        // The entry goes to each collected callback, since the test does not know which observer
        // watches this frame. A ratio of 0.8 says that four fifths of the page is visible.
        callback([{ target: frame, intersectionRatio: 0.8, isIntersecting: true } as never], {} as never);
      }
    });
    expect(active()).toEqual(["Curfew declared in Jos after night attack by gunmen"]);
    // With the second page in view the third is one away instead of two. It now holds a video
    // element, though it is not the active page.
    expect(page(/Troops arrest/).querySelector("video")).not.toBeNull();
  });

  it("shows a far page's cover, and the no-photo tile where the cover fails to load", async () => {
    showTab({
      articles: [kidnap, curfew, { ...curfew, id: "jos-2", title: "Troops arrest suspect of Jos attack" }],
    });
    const far = await screen.findByRole("article", { name: /Troops arrest/ });
    const cover = far.querySelector("img");
    expect(cover?.getAttribute("src")).toBe("https://img.example.ng/jos.jpg");
    // Raised by hand, so the test depends on no network. The tile must replace the cover on this
    // same page.
    fireEvent.error(cover!);
    expect(within(far).getByText("No photo with this report")).toBeTruthy();
  });

  it("shows a YouTube dispatch as its still and title, opening the watch page outside the app", async () => {
    showTab({ articles: [raid] });
    const youTube = await screen.findByRole("article", { name: /Police raid/ });
    const link = within(youTube).getByRole("link");
    // The v value of the watch address, zvFixture01, returns in the still's address below: the
    // cover is derived from the link, as the article has no image.
    expect(link.getAttribute("href")).toBe("https://www.youtube.com/watch?v=zvFixture01");
    expect(link.getAttribute("target")).toBe("_blank");
    expect(youTube.querySelector("img")?.getAttribute("src")).toBe(
      "https://i.ytimg.com/vi/zvFixture01/hqdefault.jpg",
    );
    // The title shows once, in the page's own text block.
    expect(within(youTube).getAllByText("Police raid armed gang hideout in Ikeja")).toHaveLength(1);
  });

  it("opens the dispatch page with the id encoded and the article handed along", async () => {
    const { pushed } = showTab({ articles: [kidnap] });
    // The button is found by the headline, so the text block itself is what opens the page.
    fireEvent.click(await screen.findByRole("button", { name: /Gunmen kidnap five travellers/ }));
    // encodeURIComponent turns the slash of "kaduna/1" into %2F, which keeps the id a single query
    // value.
    expect(pushed.map(([to]) => to)).toEqual(["/news-detail?id=kaduna%2F1"]);
    // The parsed model goes along, not the raw JSON, so the detail page can draw it without a
    // load.
    expect(pushed[0]?.[1]).toBeInstanceOf(SecurityNewsModel);
  });
});

describe("the comments sheet of a dispatch", () => {
  // Waits twice, for the news to load and then for the dialog. The exact name "Comments" fits a
  // rail button with no count, so it works for a dispatch without comments.
  const openSheet = async () => {
    fireEvent.click(await screen.findByRole("button", { name: "Comments" }));
    return await screen.findByRole("dialog");
  };
  // Replaces the whole value in one change and does not type key by key, so a second call
  // overwrites the first.
  const write = (sheet: HTMLElement, text: string) =>
    fireEvent.change(within(sheet).getByRole("textbox", { name: "Add a comment…" }), {
      target: { value: text },
    });
  const send = (sheet: HTMLElement) =>
    fireEvent.click(within(sheet).getByRole("button", { name: "Send comment" }));

  it("adds a comment under the member's name, shows it at once and counts it on the rail", async () => {
    showTab({ articles: [kidnap], user: { uid: "ada", name: "Ada Obi" } });
    const sheet = await openSheet();
    expect(within(sheet).getByRole("heading", { name: "Comments (0)" })).toBeTruthy();
    expect(within(sheet).getByText("Daily Wire")).toBeTruthy();
    expect(within(sheet).getByText("No comments yet. Share a respectful update.")).toBeTruthy();

    // The spaces around the text must be gone from the row below.
    write(sheet, "  Avoid that stretch after dark.  ");
    send(sheet);
    expect(within(sheet).getByRole("heading", { name: "Comments (1)" })).toBeTruthy();
    // A single-item query, so it would fail if the comment had been added twice.
    const row = within(sheet).getByRole("listitem");
    // textContent joins the name and the text with nothing between them, and exact equality shows
    // that the row holds no further text.
    expect(row.textContent).toBe("Ada ObiAvoid that stretch after dark.");
    expect(within(sheet).getByRole("textbox", { name: "Add a comment…" })).toHaveProperty("value", "");
    // The rail lies under the open dialog and may be out of the accessibility tree, so hidden
    // elements are included in the search.
    expect(screen.getByRole("button", { name: "Comments (1)", hidden: true }).textContent).toBe("1");
  });

  it("stores a comment without a signed-in user as ZV Member, user_me", async () => {
    const { providers } = showTab({ articles: [kidnap], user: null });
    const sheet = await openSheet();
    write(sheet, "Stay safe everyone");
    send(sheet);
    expect(within(sheet).getByRole("listitem").textContent).toBe("ZV MemberStay safe everyone");
    // Reads the provider state, since the author's id is not visible in the row. The empty
    // fallback makes an absent comment fail the comparison below and not the destructuring.
    const [stored] = providers.read(securityNewsProvider).value?.news[0]?.comments ?? [];
    expect([stored?.authorId, stored?.authorName, stored?.authorAvatarUrl]).toEqual([
      "user_me",
      "ZV Member",
      null,
    ]);
  });

  it("does nothing for a comment of spaces", async () => {
    showTab({ articles: [kidnap] });
    const sheet = await openSheet();
    write(sheet, "   ");
    send(sheet);
    // Still at zero directly after sending, so a text that trims to nothing is not stored.
    expect(within(sheet).getByRole("heading", { name: "Comments (0)" })).toBeTruthy();
  });

  it("refuses a comment with a password in red, keeps the text and stores nothing", async () => {
    showTab({ articles: [kidnap] });
    const sheet = await openSheet();
    write(sheet, "password: hunter22");
    send(sheet);
    // Said inside the open sheet, where the person is looking, as well as in the snack bar under it.
    expect(
      await within(sheet).findByText(
        "Remove passwords, PINs, or private keys before posting. Never share credentials publicly.",
      ),
    ).toBeTruthy();
    // Unlike after a comment that was sent, the field is not cleared, so the person can edit the
    // text and try again.
    expect(within(sheet).getByRole("textbox", { name: "Add a comment…" })).toHaveProperty(
      "value",
      "password: hunter22",
    );
    expect(within(sheet).getByRole("heading", { name: "Comments (0)" })).toBeTruthy();
  });
});

describe("sharing a dispatch from the reel", () => {
  // Built from the stored title, so the "[VIDEO] - " prefix stays although the reel hides it. A
  // blank line separates the headline from the outlet, place and link.
  const sharedText =
    "[VIDEO] - Gunmen kidnap five travellers on the Kaduna-Abuja road\n\n" +
    "Daily Wire, Kaduna-Abuja road\nhttps://news.example.ng/kaduna";

  it("hands the phone's share sheet the stored headline, outlet, place and link", async () => {
    const { platform } = showTab({ articles: [kidnap] });
    // Registered before the tap. Without an answer the memory channel lets the call fail, which is
    // how the two tests below reach the clipboard.
    platform.channels.deviceAdmin.answer("shareText", null);
    fireEvent.click(await screen.findByRole("button", { name: "Share" }));
    // The tap starts the share without waiting for it, so the call may be recorded a little later.
    await waitFor(() =>
      expect(platform.channels.deviceAdmin.callsOf("shareText").map((c) => c.args)).toEqual([
        { title: "Share Intel Dispatch", text: sharedText },
      ]),
    );
    // The clipboard is the fallback and must stay untouched when the share sheet accepts the text.
    expect(platform.clipboard.text).toBe("");
  });

  it("copies the text without a word where the share sheet fails", async () => {
    const { platform } = showTab({ articles: [kidnap] });
    fireEvent.click(await screen.findByRole("button", { name: "Share" }));
    // Once the text is on the clipboard the share sheet has already failed, so the checks below
    // look for messages after that failure.
    await waitFor(() => expect(platform.clipboard.text).toBe(sharedText));
    expect(screen.queryByRole("status", { name: /share/i })).toBeNull();
    expect(screen.queryByText("Could not share this dispatch.")).toBeNull();
  });

  it("says so when neither the share sheet nor the clipboard takes it", async () => {
    const { platform } = showTab({ articles: [kidnap] });
    // The share sheet fails for want of an answer and the copy is rejected here, so both attempts
    // are used up before the message appears.
    vi.spyOn(platform.clipboard, "writeText").mockRejectedValue(new Error("not allowed"));
    fireEvent.click(await screen.findByRole("button", { name: "Share" }));
    expect(await screen.findByText("Could not share this dispatch.")).toBeTruthy();
  });
});
