/*
 * Renders the dispatch page over an in-memory platform and checks what a reader sees and what the
 * news holder keeps. showDispatch builds a container whose fetch answers with the given articles,
 * so the page gets its dispatch through the news provider, and it hands back the platform, the
 * container and the visited paths. Most tests first await headline, because the news arrives
 * asynchronously and the dispatch's controls do not exist before that. The small helpers below
 * then act on the comment field and the discussion list through their accessible names.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../../../platform/memory";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../shared/platformProvider";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { clearZVSnackBars, ZVOverlayHost } from "../../../../shared/ui";
import { authStateProvider, type UserModel } from "../../../account";
import { SecurityNewsModel } from "../../model/securityNewsModel";
import { securityNewsProvider, securityNewsServiceProvider } from "../../providers/securityNewsProviders";
import { NewsDetailScreen } from "./NewsDetailScreen";

/**
 * A raw feed record, left untyped so that a test can give or omit whichever fields it needs.
 */
type Article = Record<string, unknown>;
const HOUR = 3_600_000;
/**
 * Counted back from the moment it is called, so a dispatch made with hoursAgo(3) still reads "3h
 * ago" on whatever day the tests run.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * HOUR).toISOString();

/**
 * The full case: handle, advisory and photo are present. It has no verificationStatus, yet the
 * page is expected to call it Confirmed. The slash in the id and the "[VIDEO] - " prefix of the
 * title are deliberate inputs: the headline drops the prefix, the shared text keeps it.
 */
const kidnap: Article = {
  id: "kaduna/1",
  title: "[VIDEO] - Gunmen kidnap five travellers on the Kaduna-Abuja road",
  summary: "Police say a rescue team is searching the forest.",
  source: "Daily Wire",
  sourceHandle: "@dailywire",
  locationTag: "Kaduna-Abuja road",
  state: "Kaduna",
  threatCategory: "Kidnapping",
  articleUrl: "https://news.example.ng/kaduna",
  publishedAt: hoursAgo(3),
  additionalContext: "Avoid the road after dark and travel in convoys.",
  imageUrl: "https://img.example.ng/kaduna.jpg",
};
/**
 * The contrasting case: no handle, no advisory, a video instead of a photo and a plain "alert"
 * category. The date is built from local parts with a zero-based month, so 2 means March and the
 * page can show 5/3/2025 at 09:07 in whichever time zone the tests run.
 */
const curfew: Article = {
  id: "jos",
  title: "Curfew declared in Jos after night attack by gunmen",
  summary: "The state government announced a dusk-to-dawn curfew.",
  source: "Plateau Radio",
  locationTag: "Jos",
  state: "Plateau",
  threatCategory: "alert",
  verificationStatus: "Confirmed",
  publishedAt: new Date(2025, 2, 5, 9, 7).toISOString(),
  videoUrl: "https://v.example.ng/jos.webm",
};

/**
 * What a test may vary; a field left out takes the default given in showDispatch.
 */
interface Setup {
  /**
   * "never" keeps the request pending for good, which holds the page in its loading state.
   */
  readonly articles?: Article[] | "never";
  readonly id?: string;
  /**
   * Null stands for nobody signed in; a partial user is enough because it is cast when handed to
   * the auth provider.
   */
  readonly user?: Partial<UserModel> | null;
  /**
   * Takes the place of the news service's loadNews, so a test can make loading fail and then
   * succeed; the articles option then no longer feeds the page.
   */
  readonly loader?: () => Promise<SecurityNewsModel[]>;
}

/**
 * Renders the page with the real news provider and fakes only at its edges: the network, the
 * signed-in user, the navigator and, on request, the news service.
 */
function showDispatch({ articles = [kidnap, curfew], id = "kaduna/1", user = null, loader }: Setup = {}) {
  const platform = createMemoryPlatform();
  // Answers a request for any address in the same way. A new Response is built per call because a
  // response body can be read only once, and a reload would otherwise find it used up.
  const feed: typeof fetch = () =>
    articles === "never"
      ? new Promise<Response>(() => undefined)
      : Promise.resolve(new Response(JSON.stringify({ articles }), { status: 200 }));
  // The platform is copied with its fetch replaced, but the copy shares the clipboard and the
  // launcher with the object returned below. That is why a test can change platform.urlLauncher or
  // spy on platform.clipboard after rendering and still reach the page.
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, { ...platform, fetch: feed }),
      overrideWith(authStateProvider, (_ref, sink) => sink.data(user as UserModel | null)),
      ...(loader ? [overrideWithValue(securityNewsServiceProvider, { loadNews: loader } as never)] : []),
    ],
  });
  // Collects the targets of go; pop and push leave no trace here.
  const went: string[] = [];
  const navigator = {
    canPop: () => true,
    pop: () => true,
    go: (to: string) => void went.push(to),
    push: async () => undefined,
  } as unknown as AppNavigator;
  // The overlay host is rendered beside the screen so that the snack bars the page raises are
  // drawn and can be found by their text.
  render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <NewsDetailScreen args={{ articleId: id }} />
        <ZVOverlayHost />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  return { platform, container, went };
}

/** The page's headline, once the dispatch shows (the top bar's title is a heading too while it loads). */
const headline = () =>
  screen.findByRole("heading", { level: 1, name: (name) => name !== "Intelligence brief" });
/** The dispatch as the news holder has it now. */
const held = (container: ProviderContainer, id = "kaduna/1") =>
  container.read(securityNewsProvider).value?.news.find((a) => a.id === id);
/**
 * getByRole throws unless exactly one text box is on the page, so this also guards against a
 * second field appearing.
 */
const field = () => screen.getByRole("textbox");
/**
 * Replaces the whole value of the field; it does not append to what was there.
 */
const write = (text: string) => fireEvent.change(field(), { target: { value: text } });
const send = () => fireEvent.click(screen.getByRole("button", { name: "Send comment" }));
/**
 * Throws while there is no list, so it is meant for after the first comment has been sent.
 */
const discussion = () => screen.getByRole("list", { name: "Discussion" });

// Snack bars are cleared through a shared function and not through a container, so one left
// standing could satisfy a text query in the next test.
afterEach(() => clearZVSnackBars());

describe("the dispatch page, by the state of the news", () => {
  it("says it is loading the dispatch while the news loads", () => {
    // The request stays pending, so the loading state can be checked at once, without awaiting
    // anything.
    showDispatch({ articles: "never" });
    expect(screen.getByRole("progressbar", { name: "Loading dispatch…" })).toBeTruthy();
  });

  it("says the feed is unavailable when the news cannot load, and Try again loads it anew", async () => {
    let calls = 0;
    // Fails on the first call and succeeds from the second on, so the headline can appear only if
    // Try again really makes the provider load a second time.
    const loader = vi.fn(async () => {
      calls += 1;
      if (calls === 1) throw new Error("offline");
      return [SecurityNewsModel.fromJsonMap(kidnap)];
    });
    showDispatch({ loader });
    await screen.findByRole("heading", { name: "Could not load this dispatch" });
    expect(screen.getByText("The news feed is unavailable right now.")).toBeTruthy();
    // The top bar keeps its general title in the failed state, which is the heading that headline
    // has to skip.
    expect(screen.getByRole("heading", { name: "Intelligence brief" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect((await headline()).textContent).toBe("Gunmen kidnap five travellers on the Kaduna-Abuja road");
  });

  // Three ways to miss: a list without the id, a list without articles, and no id to look for. In
  // the first and third rows the kidnap article is loaded, so a page that fell back to the first
  // article would show it and fail.
  it.each([
    ["an id the news does not hold", [kidnap, curfew], "gone"],
    ["an empty news list", [], "kaduna/1"],
    ["no id at all", [kidnap], ""],
  ])("with %s says the dispatch is not found, never showing another one", async (_, articles, id) => {
    const { went } = showDispatch({ articles, id });
    await screen.findByRole("heading", { name: "Security Dispatch Not Found" });
    expect(screen.getByText("This dispatch is no longer available.")).toBeTruthy();
    expect(screen.queryByText(/Gunmen kidnap/)).toBeNull();
    // The button goes to the tab's path through go, so the target lands in went instead of being a
    // pop.
    fireEvent.click(screen.getByRole("button", { name: "Open Intel" }));
    expect(went).toEqual(["/community?tab=intel"]);
  });
});

describe("a dispatch in full", () => {
  // Walks through the kidnap article field by field; the texts expected here are the derived ones,
  // not just the raw values.
  it("shows its outlet, threat, age, headline, place, photo, summary, advisory and source", async () => {
    showDispatch();
    expect((await headline()).textContent).toBe("Gunmen kidnap five travellers on the Kaduna-Abuja road");
    expect(screen.getByText("Daily Wire")).toBeTruthy();
    expect(screen.getByText("@dailywire")).toBeTruthy();
    expect(screen.getByRole("img", { name: "Verified outlet" })).toBeTruthy();
    // The category "Kidnapping" is worded as a warning on its chip.
    expect(screen.getByText("Kidnap warning")).toBeTruthy();
    expect(screen.getByText("3h ago")).toBeTruthy();
    // One line joins the place with its state in brackets, the reading time and the verdict, so a
    // change to any of these parts shows up here.
    expect(screen.getByText("Kaduna-Abuja road (Kaduna), 2 min read, Confirmed")).toBeTruthy();
    expect(document.querySelector("img")?.getAttribute("src")).toBe("https://img.example.ng/kaduna.jpg");
    expect(screen.getByText("Police say a rescue team is searching the forest.")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Tactical advisory" })).toBeTruthy();
    expect(screen.getByText("Avoid the road after dark and travel in convoys.")).toBeTruthy();
    expect(
      screen.getByText(
        "Reported by Daily Wire. ZV aggregates public-safety dispatches without altering the reporting.",
      ),
    ).toBeTruthy();
  });

  // The written status does not carry over: "Confirmed" in the jos record still ends as
  // Unverified, and the verified badge is absent with it.
  it("takes a status written Confirmed as unverified, shows no chip for an alert, and dates an old dispatch", async () => {
    showDispatch({ id: "jos" });
    await headline();
    expect(screen.getByText("Jos (Plateau), 2 min read, Unverified")).toBeTruthy();
    expect(screen.queryByRole("img", { name: "Verified outlet" })).toBeNull();
    expect(screen.getByText("5/3/2025 at 09:07")).toBeTruthy();
    // The $ belongs to "alert" alone, so this rejects "warning" anywhere in a text and "alert"
    // only at its end.
    expect(screen.queryByText(/warning|alert$/)).toBeNull();
    // The video takes its accessible label from the headline; the selector keeps the heading with
    // the same words from answering the query.
    expect(
      screen.getByLabelText("Curfew declared in Jos after night attack by gunmen", { selector: "video" }),
    ).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Tactical advisory" })).toBeNull();
  });

  // The failure is simulated by firing the image's error event, after which the element itself
  // must be gone.
  it("drops a photo that fails to load, leaving no frame", async () => {
    showDispatch();
    await headline();
    fireEvent.error(document.querySelector("img")!);
    expect(document.querySelector("img")).toBeNull();
  });

  // The count is followed through three taps: thumbs-up gives 1, praying hands moves the reaction
  // and leaves 1, praying hands again takes it back to 0.
  it("takes a reaction back on a second tap, and moves it to another emoji without counting twice", async () => {
    showDispatch();
    await headline();
    // A section labelled by its heading has the region role, so the search stays within the
    // reactions and does not meet other buttons or numbers.
    const reactions = within(screen.getByRole("region", { name: "Reactions" }));
    const chip = (emoji: string) => reactions.getByRole("button", { name: emoji });
    // Matches a text made of digits alone, which leaves the emoji buttons out and finds the count.
    const count = () => reactions.getByText(/^\d+$/).textContent;
    expect(reactions.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "👍",
      "❤️",
      "😮",
      "😢",
      "🙏",
      "😡",
    ]);
    fireEvent.click(chip("👍"));
    expect(chip("👍").getAttribute("aria-pressed")).toBe("true");
    expect(count()).toBe("1");
    fireEvent.click(chip("🙏"));
    expect(chip("👍").getAttribute("aria-pressed")).toBe("false");
    expect(chip("🙏").getAttribute("aria-pressed")).toBe("true");
    expect(count()).toBe("1");
    fireEvent.click(chip("🙏"));
    expect(count()).toBe("0");
  });

  it("bookmarks the dispatch and takes the bookmark off, saying which", async () => {
    showDispatch();
    await headline();
    fireEvent.click(screen.getByRole("button", { name: "Save dispatch" }));
    expect(await screen.findByText("Dispatch saved to offline vault")).toBeTruthy();
    // Removes the first message, so that what is found next comes from the second tap.
    clearZVSnackBars();
    fireEvent.click(screen.getByRole("button", { name: "Remove bookmark" }));
    expect(await screen.findByText("Dispatch bookmark removed")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Save dispatch" })).toBeTruthy();
  });

  // Sharing here means copying: the text is composed from the article, and the count in the news
  // holder goes up once the copy has succeeded.
  it("copies the dispatch when shared, counts the share and says the link was copied", async () => {
    const { platform, container } = showDispatch();
    await headline();
    fireEvent.click(screen.getByRole("button", { name: "Share dispatch" }));
    expect(await screen.findByText("Intelligence link copied to clipboard")).toBeTruthy();
    // The title is the raw one, prefix included, unlike the headline on the page.
    expect(platform.clipboard.text).toBe(
      "[ZV Intelligence] [VIDEO] - Gunmen kidnap five travellers on the Kaduna-Abuja road\n\n" +
        "Police say a rescue team is searching the forest.\n\n" +
        "Source: Daily Wire (https://news.example.ng/kaduna)",
    );
    expect(held(container)?.repostsCount).toBe(1);
  });

  it("does not count a share the clipboard refused, and says the copy failed", async () => {
    const { platform, container } = showDispatch();
    await headline();
    // The spy sits on the clipboard object the page also uses, so the page's own write is the one
    // that fails.
    vi.spyOn(platform.clipboard, "writeText").mockRejectedValue(new Error("not allowed"));
    fireEvent.click(screen.getByRole("button", { name: "Share dispatch" }));
    expect(await screen.findByText("Could not copy the dispatch. Please try again.")).toBeTruthy();
    // The count must still be 0: it follows a successful copy, not the tap.
    expect(held(container)?.repostsCount).toBe(0);
  });

  // Each row gives what the launcher reports, the addresses it should have opened and the text the
  // clipboard should hold. Opening and copying exclude each other here, so both are checked in
  // both rows.
  it.each([
    ["the phone can open it: it opens in the browser", true, ["https://news.example.ng/kaduna"], ""],
    ["the phone cannot open it: it is copied instead", false, [], "https://news.example.ng/kaduna"],
  ])("opens the full report where %s", async (_, canLaunch, launched, copied) => {
    const { platform } = showDispatch();
    platform.urlLauncher.setCanLaunch(canLaunch);
    await headline();
    fireEvent.click(screen.getByRole("button", { name: "Read the full report" }));
    // Asking the launcher and opening the address are asynchronous, so the result is awaited
    // instead of read right after the tap.
    await waitFor(() => expect(platform.urlLauncher.launched).toEqual(launched));
    await waitFor(() => expect(platform.clipboard.text).toBe(copied));
    if (!canLaunch) expect(await screen.findByText("Article link copied to clipboard")).toBeTruthy();
  });
});

describe("the discussion of a dispatch", () => {
  // Sends one comment with the button and one by submitting the form, so both routes must reach
  // the same handler and leave the same result. The rows come back in the order written, the first
  // comment on top.
  it("adds a comment under the member's name, from the button or the keyboard, and empties the field", async () => {
    showDispatch({ user: { uid: "ada", name: "Ada Obi" } });
    await headline();
    expect(screen.getByRole("heading", { name: "No comments yet" })).toBeTruthy();
    write("Stay off that road tonight");
    send();
    write("Praying for them");
    fireEvent.submit(field());
    const rows = within(discussion()).getAllByRole("listitem");
    expect(rows.map((row) => within(row).getByText(/Stay|Praying/).textContent)).toEqual([
      "Stay off that road tonight",
      "Praying for them",
    ]);
    expect(within(rows[0]!).getByText("Ada Obi")).toBeTruthy();
    // A comment written just now has an age of zero whole minutes.
    expect(within(rows[0]!).getByText("0m ago")).toBeTruthy();
    expect(field()).toHaveProperty("value", "");
  });

  it("stores a comment without a signed-in user as Security Citizen", async () => {
    showDispatch({ user: null });
    await headline();
    write("Thanks for the update");
    send();
    expect(within(discussion()).getByText("Security Citizen")).toBeTruthy();
    expect(within(discussion()).getByText("S")).toBeTruthy();
  });

  // Builds a chain of three: a question, an answer to it, and an answer to that answer. The
  // parents must read null, first id, second id, so a reply keeps the comment it was given to and
  // is not moved up to the start of the thread.
  it("answers the comment whose Reply was tapped, indents the answer and keeps it in the order written", async () => {
    const { container } = showDispatch({ user: { uid: "tolu", name: "Tolu" } });
    await headline();
    write("Is the road open?");
    send();
    // At this point the list has a single row, which is why getByRole without an index is enough.
    fireEvent.click(
      within(within(discussion()).getByRole("listitem")).getByRole("button", { name: "Reply" }),
    );
    expect(screen.getByText("Replying to @Tolu")).toBeTruthy();
    // Choosing Reply renames the field and moves the focus into it, so the member can type
    // straight away.
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "Write a reply…" }));
    write("Not yet");
    send();
    expect(screen.queryByText(/^Replying to @/)).toBeNull();
    expect(screen.getByRole("textbox", { name: "Add a comment…" })).toBeTruthy();

    // A function and not a value, because the list grows between the uses and must be read again.
    const rows = () => within(discussion()).getAllByRole("listitem");
    fireEvent.click(within(rows()[1]!).getByRole("button", { name: "Reply" }));
    write("Thanks");
    send();
    // The hidden wording in a row tells which ones are answers: the question has none, the two
    // answers have it.
    expect(rows().map((row) => row.textContent?.includes(", replying to Tolu"))).toEqual([false, true, true]);
    const comments = held(container)?.comments ?? [];
    expect(comments.map((c) => c.parentCommentId)).toEqual([null, comments[0]?.id, comments[1]?.id]);
  });

  // Two kinds of input that must not be sent. The first is explained to the member, the second is
  // ignored without a word; in both the member loses neither the text nor the comment being
  // answered.
  it.each([
    ["a refused comment", "password: hunter22"],
    ["a comment of spaces", "   "],
  ])("keeps the reply target and the text for %s, and stores nothing", async (_, text) => {
    const { container } = showDispatch({ user: { uid: "tolu", name: "Tolu" } });
    await headline();
    write("Is the road open?");
    send();
    fireEvent.click(within(discussion()).getByRole("button", { name: "Reply" }));
    write(text);
    send();
    if (text.trim() !== "") {
      expect(
        await screen.findByText(
          "Remove passwords, PINs, or private keys before posting. Never share credentials publicly.",
        ),
      ).toBeTruthy();
    }
    expect(screen.getByText("Replying to @Tolu")).toBeTruthy();
    expect(field()).toHaveProperty("value", text);
    // The one comment left is the question sent at the start.
    expect(held(container)?.comments).toHaveLength(1);
  });

  it("clears the reply target with its close button", async () => {
    showDispatch({ user: { uid: "tolu", name: "Tolu" } });
    await headline();
    write("Is the road open?");
    send();
    fireEvent.click(within(discussion()).getByRole("button", { name: "Reply" }));
    // A direct DOM click is wrapped in act so that React has redrawn before the next query;
    // fireEvent does this by itself.
    act(() => screen.getByRole("button", { name: "Cancel reply" }).click());
    expect(screen.queryByText("Replying to @Tolu")).toBeNull();
  });
});
