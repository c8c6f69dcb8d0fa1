/*
 * Runs the profile summary sheet in a rendered overlay host against a test server that is started
 * once and shared by the tests. Ada is the signed-in member, while Bola and Bayo are authors with
 * posts of their own. Each test first mounts a phone with adasPhone, then opens the sheet on it,
 * and checks the text shown, the locations pushed and, for follows, the server's own count.
 * Because members and posts outlive a test, follows made on them have to be undone.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { postJson } from "../../../../../server/testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../../../../server/testing/testServer";
import { createMemoryPlatform } from "../../../../platform/memory";
import { CloudflareApiService } from "../../../../shared/http/cloudflareApiService";
import { cloudflareApiServiceProvider } from "../../../../shared/http/apiProviders";
import { setDebugSink } from "../../../../shared/logging/debugLog";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../shared/platformProvider";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { ZVOverlayHost } from "../../../../shared/ui/overlay/ZVOverlayHost";
import { UserModel } from "../../../../shared/domain/userModel";
import { authStateProvider } from "../../../account";
import { showProfileSummarySheet, type ProfileSummaryAuthor } from "./showProfileSummarySheet";

let server: TestServer;
let ada: TestUser;
let bola: TestUser;
let bayo: TestUser;
const containers: ProviderContainer[] = [];

const rpc = (name: string, body: unknown, as: TestUser) =>
  postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, as.idToken);

/**
 * Shared by all members, so no two posts of a run get the same id: Bola's posts end in _1 and _2,
 * Bayo's in _3.
 */
let posted = 0;
const publish = (as: TestUser, fields: Record<string, unknown> = {}) =>
  rpc(
    "upsertCommunityPost",
    {
      id: `post_${as.uid}_${++posted}`,
      post: {
        content: "Theft at the bus stop",
        category: "theft",
        createdAt: new Date().toISOString(),
        ...fields,
      },
    },
    as,
  );

beforeAll(async () => {
  // The page and the test server have different origins, so happy-dom's same-origin policy would
  // otherwise stand in the way of the requests.
  (
    window as unknown as { happyDOM: { settings: { fetch: { disableSameOriginPolicy: boolean } } } }
  ).happyDOM.settings.fetch.disableSameOriginPolicy = true;
  server = await startTestServer();
  [ada, bola, bayo] = await Promise.all([server.createUser(), server.createUser(), server.createUser()]);
  // The first test expects this id masked as ZV-48***13: the first two and last two digits around
  // three stars.
  server.holdZvId(bola.uid, "482913");
  server.setUserRecord(ada.uid, { name: "Ada Obi" });
  // The spaces around the bio check that it is trimmed, the phone number is there to prove that
  // the sheet does not show it, and the date becomes "Joined Mar 2024".
  server.setUserRecord(bola.uid, {
    name: "Bola Ade",
    username: "@bola",
    bio: "  Night nurse in Yaba.  ",
    phone: "+2348031112222",
    createdAt: "2024-03-05T10:00:00.000Z",
  });
  // Bayo calls himself Ada too: only the id tells the two apart.
  server.setUserRecord(bayo.uid, { name: "Ada Obi", createdAt: "1970-06-01T00:00:00.000Z" });
  // Two posts for Bola and one for Bayo are the "2" and "1" the tests expect under Posts; another
  // post here changes those counts.
  await publish(bola);
  await publish(bola, { category: "suspicious" });
  await publish(bayo);
  // The sheet's code loads with the first tap; here it is loaded once, before the clock of any test runs.
  await import("./ProfileSummarySheet");
}, 30_000);
afterAll(() => server.close());
beforeEach(() => setDebugSink(() => undefined));
// The tree is unmounted before its container is disposed, so no component still watches a disposed
// container. Taking the containers out with splice(0) keeps a later test from disposing them
// again.
afterEach(() => {
  cleanup();
  for (const c of containers.splice(0)) c.dispose();
});

interface Phone {
  readonly pushed: string[];
  /** Procedures whose requests never reach the server, as with no network. */
  readonly cutOff: Set<string>;
}

/** Ada's phone, signed in, with the overlay host the app mounts; returns what it navigated to. */
function adasPhone(): Phone {
  const cutOff = new Set<string>();
  // The set is read at each request, so a test can cut a procedure off after the sheet has loaded.
  // The slash in the match matters: "/followUser" does not catch a call to "/unfollowUser".
  const fetchFn: typeof fetch = (input, init) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    if ([...cutOff].some((name) => url.endsWith(`/${name}`))) {
      // Browsers reject a fetch with a TypeError when the network fails, so the service sees the
      // same kind of error here.
      return Promise.reject(new TypeError("Failed to fetch"));
    }
    return fetch(input, init);
  };
  const platform = createMemoryPlatform({ apiBaseUrl: server.baseUrl, fetch: fetchFn });
  platform.auth.signInAs(ada.uid, { token: ada.idToken });
  const api = new CloudflareApiService({ http: platform.http, baseUrl: server.baseUrl, auth: platform.auth });
  // Ada follows nobody in her own record, so the button starts as "Follow" until the server's
  // profile says otherwise.
  const record = UserModel.fromMap(ada.uid, { name: "Ada Obi", followingUserIds: [] });
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(cloudflareApiServiceProvider, api),
      overrideWith(authStateProvider, (_ref, sink) => {
        // The record is delivered as soon as the provider is read, so Ada is signed in from the
        // sheet's first render.
        sink.data(record);
        return () => undefined;
      }),
    ],
  });
  containers.push(container);
  const pushed: string[] = [];
  // Only push is filled in, which is all the sheet calls; the cast covers the rest of the
  // interface.
  const navigator = {
    push: (location: string) => {
      pushed.push(location);
      return Promise.resolve();
    },
  } as unknown as AppNavigator;
  render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <ZVOverlayHost />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  return { pushed, cutOff };
}

/**
 * A function and not a constant, because bola has no value until beforeAll has run.
 */
const bolaAsPosted = (): ProfileSummaryAuthor => ({
  authorId: bola.uid,
  authorName: "Bola Ade",
  authorUsername: "@bola",
  isVerified: true,
  location: "Yaba, Lagos",
});

async function open(author: ProfileSummaryAuthor) {
  // The call returns before the sheet exists, since its code comes through a dynamic import;
  // findByRole waits for the dialog to appear.
  act(() => showProfileSummarySheet(author));
  return screen.findByRole("dialog", { name: `Profile of ${author.authorName}` });
}

/** The number shown over a count's label. */
const countOf = (sheet: HTMLElement, label: string) =>
  within(sheet).getByText(label, { selector: "span" }).previousElementSibling?.textContent;

/**
 * Asks the server directly as Bayo, past Ada's phone and the sheet's state, so it tells what was
 * stored and not what is displayed.
 */
const followersOnServer = async () =>
  ((await rpc("getPublicProfile", { uid: bola.uid }, bayo)).body.profile as { followersCount: number })
    .followersCount;

// Each test makes several round trips to the stand-in, which a busy machine slows down.
describe("the profile summary sheet", { timeout: 20_000 }, () => {
  it("shows another member as the server knows them, and leads to their posts", async () => {
    const phone = adasPhone();
    const sheet = await open(bolaAsPosted());

    expect(within(sheet).getByRole("heading", { name: "Bola Ade" })).toBeTruthy();
    expect(within(sheet).getByText("KYC verified")).toBeTruthy();
    expect(within(sheet).getByText("@bola")).toBeTruthy();
    // Until the profile arrives the sheet masks the author's uid instead, so this waits for the
    // server's id. The bio and the joined date come with the same answer and need no wait of their
    // own.
    expect(await within(sheet).findByText("ZV-48***13")).toBeTruthy();
    expect(within(sheet).getByText("Night nurse in Yaba.")).toBeTruthy();
    expect(within(sheet).getByText("Yaba, Lagos")).toBeTruthy();
    expect(within(sheet).getByText("Joined Mar 2024")).toBeTruthy();
    // The number of posts comes from the community feed and not from the profile, so it arrives on
    // its own time.
    await waitFor(() => expect(countOf(sheet, "Posts")).toBe("2"));
    expect(countOf(sheet, "Followers")).toBe("0");
    expect(within(sheet).queryByText("+2348031112222")).toBeNull();

    fireEvent.click(within(sheet).getByRole("button", { name: "View their posts" }));
    // The space in the name is encoded as %20, and verified=1 is present because the author was
    // passed as verified.
    expect(phone.pushed).toEqual([
      `/user-profile?id=${encodeURIComponent(bola.uid)}&name=Bola%20Ade&verified=1`,
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("follows and unfollows on the server and shows the server's follower count", async () => {
    adasPhone();
    const sheet = await open(bolaAsPosted());
    const follow = await within(sheet).findByRole("button", { name: "Follow" });
    // The button stays disabled until the profile is read, and a click before that would do
    // nothing.
    await waitFor(() => expect(follow.hasAttribute("disabled")).toBe(false));
    // Someone else follows Bola while Ada's sheet is open: the count after her tap is the server's.
    await rpc("followUser", { uid: bola.uid }, bayo);

    fireEvent.click(follow);
    const following = await within(sheet).findByRole("button", { name: "Following" });
    // The label changes with the tap itself; only the button being enabled again shows that the
    // server has answered and the count is its own.
    await waitFor(() => expect(following.hasAttribute("disabled")).toBe(false));
    // The sheet had read 0 followers before Bayo followed, so 2 is Bayo and Ada together, a number
    // the sheet could not know without the server's answer.
    expect(countOf(sheet, "Followers")).toBe("2");
    expect(await followersOnServer()).toBe(2);

    fireEvent.click(following);
    await waitFor(() =>
      expect(within(sheet).getByRole("button", { name: "Follow" }).hasAttribute("disabled")).toBe(false),
    );
    expect(countOf(sheet, "Followers")).toBe("1");
    expect(await followersOnServer()).toBe(1);
    // Takes back Bayo's follow, so that Bola is left without followers on the shared server.
    await rpc("unfollowUser", { uid: bola.uid }, bayo);
  });

  it.each([
    ["the network is down", "cut off", "Could not follow this member. Check your connection and try again."],
    ["the member left", "gone", "This member is no longer on ZV."],
  ])("puts the button back and says why when a follow fails: %s", async (_case, how, message) => {
    // Each case gets a member of its own, because the second one deletes the account.
    const leaver = await server.createUser();
    server.setUserRecord(leaver.uid, { name: "Kemi" });
    const phone = adasPhone();
    const sheet = await open({
      authorId: leaver.uid,
      authorName: "Kemi",
      authorUsername: "@kemi",
      isVerified: false,
    });
    const follow = await within(sheet).findByRole("button", { name: "Follow" });
    await waitFor(() => expect(follow.hasAttribute("disabled")).toBe(false));
    // The failure is set up only after the profile has loaded, so the follow fails while the read
    // before it succeeded.
    if (how === "cut off") phone.cutOff.add("followUser");
    else await rpc("deleteUserAccount", {}, leaver);

    fireEvent.click(follow);
    expect((await within(sheet).findByRole("alert")).textContent).toBe(message);
    // The tap had already changed the label and the count, so "Follow" and 0 here show that both
    // were put back.
    expect(within(sheet).getByRole("button", { name: "Follow" }).hasAttribute("disabled")).toBe(false);
    expect(countOf(sheet, "Followers")).toBe("0");
  });

  it("knows the member's own profile by id: no follow button, and the way to their own page", async () => {
    const phone = adasPhone();
    const sheet = await open({
      authorId: ada.uid,
      authorName: "Ada Obi",
      authorUsername: "@ada",
      isVerified: false,
    });
    await within(sheet).findByText(/^ZV-/);
    // The pattern matches "Follow" as well as "Following", so neither state of the button may be
    // present.
    expect(within(sheet).queryByRole("button", { name: /Follow/ })).toBeNull();
    fireEvent.click(within(sheet).getByRole("button", { name: "View my profile" }));
    expect(phone.pushed).toEqual(["/profile"]);
  });

  it("offers no follow button for a post that names no author", async () => {
    adasPhone();
    // A blank id is trimmed to an empty one: no profile is read, the sheet counts as loaded from
    // the start, and Posts is 0 without a look at the feed.
    const sheet = await open({
      authorId: " ",
      authorName: "Citizen",
      authorUsername: "@citizen",
      isVerified: false,
    });
    expect(within(sheet).getByRole("button", { name: "View their posts" })).toBeTruthy();
    expect(within(sheet).queryByRole("button", { name: /Follow/ })).toBeNull();
    expect(countOf(sheet, "Posts")).toBe("0");
  });

  it("does not take a member named like the signed-in one for them", async () => {
    const phone = adasPhone();
    const sheet = await open({
      authorId: bayo.uid,
      authorName: "Ada Obi",
      authorUsername: "@bayo",
      isVerified: false,
    });
    // Bayo has Ada's name but another uid, so the sheet must treat him as somebody else and offer
    // the button.
    expect(await within(sheet).findByRole("button", { name: "Follow" })).toBeTruthy();
    // His record's date is a placeholder: no "Joined" line.
    await within(sheet).findByText(/^ZV-/);
    expect(within(sheet).queryByText(/^Joined/)).toBeNull();
    await waitFor(() => expect(countOf(sheet, "Posts")).toBe("1"));
    fireEvent.click(within(sheet).getByRole("button", { name: "View their posts" }));
    // An author who is not verified gets no verified parameter at all, rather than verified=0.
    expect(phone.pushed).toEqual([`/user-profile?id=${encodeURIComponent(bayo.uid)}&name=Ada%20Obi`]);
  });

  it("shows no invented counts when the profile cannot be read", async () => {
    const phone = adasPhone();
    // Cut off before the sheet opens, because the profile is read once, right after opening.
    phone.cutOff.add("getPublicProfile");
    const sheet = await open(bolaAsPosted());
    expect(
      await within(sheet).findByText("Could not load this profile. Check your connection and try again."),
    ).toBeTruthy();
    // A dash stands for a count that is not known; a 0 would claim that the author has no
    // followers.
    expect(countOf(sheet, "Followers")).toBe("–");
    expect(countOf(sheet, "Following")).toBe("–");
    // Without the server's ZV ID the mask falls back to the author's uid, again with its first two
    // and last two characters.
    expect(within(sheet).getByText(/^ZV-/).textContent).toBe(
      `ZV-${bola.uid.slice(0, 2)}***${bola.uid.slice(-2)}`,
    );
    expect(within(sheet).queryByText(/^Joined/)).toBeNull();
  });
});
