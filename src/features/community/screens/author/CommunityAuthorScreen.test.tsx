/*
 * Checks the author page through its rendered text, with a feed the tests control. openAuthorPage
 * parses a query with the real route reader, puts the feed in place of the app's one and mounts
 * the page under a fake navigator that records pushed addresses. Tests then read the rows, header
 * and avatar, or push a new feed state and look again.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { communityRouteArgs as routeArgs } from "../../routes";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { createMemoryPlatform } from "../../../../platform/memory";
import { platformProvider } from "../../../../shared/platformProvider";
import { overrideWith, overrideWithValue, StateNotifier } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { CommunityFeedState } from "../../model/communityFeedState";
import { CommunityPostModel, type CommunityPostInit } from "../../model/communityPostModel";
import type { CommunityNotifier } from "../../providers/communityNotifier";
import { communityPostsProvider } from "../../providers/communityPostsProvider";
import { CommunityAuthorScreen } from "./CommunityAuthorScreen";

const HOUR = 60 * 60_000;

/** The feed as the state holder would hand it to the page. */
class FeedOnThePhone extends StateNotifier<CommunityFeedState> {
  /**
   * Replaces the whole feed while the page is mounted. Call it inside act, so that React has
   * rendered the new state before the test looks.
   */
  show(posts: readonly CommunityPostModel[]) {
    this.state = new CommunityFeedState(posts);
  }
}

/**
 * Posts are three hours old unless a test says otherwise, which is where "3h ago" in the expected
 * texts comes from. The spread comes last, so init can override any default, the id included.
 */
const post = (id: string, init: Partial<CommunityPostInit> = {}) =>
  new CommunityPostModel({
    id,
    content: `Report ${id}`,
    createdAt: new Date(Date.now() - 3 * HOUR),
    ...init,
  });

/** Opens the page as the router does for "/user-profile?<query>". */
function openAuthorPage(query: string, posts: readonly CommunityPostModel[]) {
  // A fresh feed for each call keeps one test's posts out of the next.
  const feed = new FeedOnThePhone(new CommunityFeedState(posts));
  const pushed: string[] = [];
  const navigator: AppNavigator = {
    go: vi.fn(),
    push: vi.fn(async (location: string) => void pushed.push(location)),
    pop: vi.fn(() => true),
    canPop: () => true,
    location: `/user-profile?${query}`,
    // Returns a do-nothing unsubscribe function, so a subscriber has something to call when it
    // cleans up.
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  };
  // Using the real reader means that the tests cover the parsing of the query too, such as which
  // verified values count.
  const args = routeArgs.userProfile({ query: new URLSearchParams(query), extra: undefined });
  render(
    <ProviderScope
      overrides={[
        overrideWithValue(platformProvider, createMemoryPlatform()),
        overrideWith(communityPostsProvider, () => feed as unknown as CommunityNotifier),
      ]}
    >
      <AppNavigatorProvider navigator={navigator}>
        <CommunityAuthorScreen args={args} />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  return { feed, pushed, navigator };
}

/**
 * Looks for buttons inside the list only, so others on the page are not counted. It throws when
 * there is no list, which is why the empty page is checked with queryByRole instead.
 */
const rows = () => within(screen.getByRole("list")).getAllByRole("button");

describe("the author page of two members named alike", () => {
  // The namesake shares the display name "Ada Obi" but has another id and the newest post, so
  // matching by name or taking the feed's newest post would show up in the results. Ada's older
  // post carries a former name and handle.
  const feed = [
    post("ada_old", {
      authorId: "ada",
      authorName: "Ada",
      authorUsername: "@ada_first",
      createdAt: new Date(Date.now() - 50 * HOUR),
    }),
    post("namesake", {
      authorId: "ada_2",
      authorName: "Ada Obi",
      authorUsername: "@other_ada",
      createdAt: new Date(Date.now() - HOUR),
    }),
    post("ada_new", {
      authorId: "ada",
      authorName: "Ada Obi",
      authorUsername: "adaobi",
      likesCount: 2,
      viewsCount: 1,
    }),
  ];

  it("regression: the namesake's posts were listed and their name headed the page; only the id's posts show", () => {
    openAuthorPage("id=ada&name=Ada%20Obi", feed);
    // The row's text has no space between content and meta line, because they are separate
    // elements. The 3-hour-old post comes before the 50-hour-old one, although the feed lists them
    // the other way round.
    expect(rows().map((row) => row.textContent)).toEqual([
      "Report ada_new3h ago, 2 likes, 1 view",
      expect.stringContaining("Report ada_old"),
    ]);
    expect(screen.queryByText("Report namesake")).toBeNull();
    expect(screen.getByRole("heading", { name: "Ada Obi" })).toBeTruthy();
    expect(screen.getByText("@adaobi")).toBeTruthy();
    expect(screen.queryByText("@other_ada")).toBeNull();
    expect(screen.getByText("2 posts")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Posts" })).toBeTruthy();
  });

  it("opens a post's detail page from its row", () => {
    // The id holds a space and an ampersand on purpose: unencoded, the ampersand would end the id
    // parameter early. Expected are %20 and %26.
    const { pushed } = openAuthorPage("id=ada&name=Ada%20Obi", [post("post_1 &x", { authorId: "ada" })]);
    fireEvent.click(rows()[0]!);
    expect(pushed).toEqual(["/expanded-post?id=post_1%20%26x"]);
  });

  it("follows the feed: a new post of the author shows, one of the namesake does not", () => {
    // The route says "Ada", the very name the namesake's later post carries, so only the id can
    // keep that post out.
    const { feed: phone } = openAuthorPage("id=ada&name=Ada", [post("first", { authorId: "ada" })]);
    act(() =>
      phone.show([
        post("first", { authorId: "ada" }),
        post("second", { authorId: "ada", createdAt: new Date() }),
        post("theirs", { authorId: "ada_2", authorName: "Ada" }),
      ]),
    );
    // Reads just the content of each row, so the ages do not matter. "second" is created now and
    // so goes above "first", which is three hours old.
    expect(rows().map((row) => within(row).getByText(/^Report/).textContent)).toEqual([
      "Report second",
      "Report first",
    ]);
  });
});

describe("an author the feed holds nothing of", () => {
  it("regression: without an id, posts without an author and posts by 'ZV member' were listed as the author's", () => {
    // With no id in the query, the route's id is empty and its name falls back to "ZV member". One
    // post matches that empty id and the other that name, yet neither may be listed.
    openAuthorPage("", [
      post("anon", { authorId: "" }),
      post("named", { authorId: "x", authorName: "ZV member" }),
    ]);
    expect(screen.getByRole("heading", { name: "ZV member" })).toBeTruthy();
    expect(screen.getByText("0 posts")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Posts" })).toBeTruthy();
    expect(
      screen.getByText("This author has not posted anything yet. Their older posts may have been removed."),
    ).toBeTruthy();
    expect(screen.queryByRole("list")).toBeNull();
  });

  it("shows the route's name, no handle and the initial", () => {
    // With no posts to draw on, the header has only the route to go by: the name is decoded from
    // "Tolu%20A", and no handle is known.
    openAuthorPage("id=tolu&name=Tolu%20A", []);
    expect(screen.getByRole("heading", { name: "Tolu A" })).toBeTruthy();
    expect(screen.queryByText(/^@/)).toBeNull();
    expect(within(screen.getByRole("img", { name: "Tolu A avatar" })).getByText("T")).toBeTruthy();
  });
});

// Either source is enough: the route's flag, which must be exactly "1", or a verified post by the
// author. The last case has no flag and relies on the post alone.
describe("the verified tag", () => {
  it.each([
    ["verified=1", [], true],
    ["verified=true", [], false],
    ["verified=yes", [], false],
    ["", [], false],
    ["", [post("p", { authorId: "ada", isVerified: true })], true],
  ])("with %j and %j posts is shown: %s", (flag, posts, shown) => {
    openAuthorPage(`id=ada&name=Ada&${flag}`, posts);
    expect(screen.queryByText("KYC verified") !== null).toBe(shown);
  });
});

describe("one post", () => {
  it("reads 1 post under the heading Post", () => {
    // A count of one switches both the counter and the heading to the singular.
    openAuthorPage("id=ada", [post("only", { authorId: "ada" })]);
    expect(screen.getByText("1 post")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Post" })).toBeTruthy();
  });

  it("with media and no text shows only the attachment line and its meta line", () => {
    // The content is two spaces, which the row trims to nothing, so its text starts with the
    // attachment line.
    openAuthorPage("id=ada", [
      post("photo", { authorId: "ada", content: "  ", mediaUrl: "https://cdn.test/p.jpg", likesCount: 1 }),
    ]);
    expect(rows()[0]!.textContent).toBe("Photo or video attached3h ago, 1 like, 1 view");
  });
});

describe("the author's avatar", () => {
  // The picture's address comes from the author's post, since the route carries none.
  const withPicture = (authorAvatarUrl: string) =>
    openAuthorPage("id=ada", [post("p", { authorId: "ada", authorName: "Ada Obi", authorAvatarUrl })]);
  const avatar = () => screen.getByRole("img", { name: "Ada Obi avatar" });

  it("shows the initial while the picture loads and the picture once loaded", () => {
    withPicture("https://cdn.test/ada.jpg");
    expect(within(avatar()).getByText("A")).toBeTruthy();
    // The load event is fired by hand, so the test waits for no download.
    fireEvent.load(avatar().querySelector("img")!);
    expect(within(avatar()).queryByText("A")).toBeNull();
  });

  it("shows the initial when the picture cannot be loaded", () => {
    withPicture("https://cdn.test/ada.jpg");
    // After the error the image element itself is gone, not merely hidden.
    fireEvent.error(avatar().querySelector("img")!);
    expect(avatar().querySelector("img")).toBeNull();
    expect(within(avatar()).getByText("A")).toBeTruthy();
  });

  it("loads nothing for a picture that is not on the web", () => {
    // A file address must not reach an image element at all, so the check is for the missing img
    // and not only for the initial.
    withPicture("file:///data/other-app/secret.jpg");
    expect(avatar().querySelector("img")).toBeNull();
    expect(within(avatar()).getByText("A")).toBeTruthy();
  });
});
