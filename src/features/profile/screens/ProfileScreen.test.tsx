/*
 * Checks that opening the profile with `focus=dob` brings up the edit sheet with its date picker a
 * single time. The real `ProfileScreen` runs on a memory platform, with the session, the feed and
 * the public profile replaced through provider overrides. The test then changes the feed and
 * renders the page again, since both could make the opening effect run anew.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { profileRouteArgs as routeArgs } from "../routes";
import { createMemoryPlatform } from "../../../platform/memory";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../shared/platformProvider";
import { success } from "../../../shared/result/result";
import { overrideWith, overrideWithValue, StateNotifier } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { authStateProvider } from "../../account";
import { UserModel } from "../../../shared/domain/userModel";
import {
  CommunityFeedState,
  communityPostsProvider,
  CommunityPostModel,
  type CommunityNotifier,
} from "../../community";
import { publicProfileRepositoryProvider } from "../../support/providers/publicProfileProviders";
import { openEditProfileModal } from "../widgets/profileEditing/profileEditing";
import { ProfileScreen } from "./ProfileScreen";

// Vitest moves this call above the imports, so the screen receives these stubs and no real sheet
// opens. Each resolves at once with undefined.
vi.mock("../widgets/profileEditing/profileEditing", () => ({
  openEditProfileModal: vi.fn(async () => undefined),
  pickCoverPhoto: vi.fn(async () => undefined),
  pickProfilePhoto: vi.fn(async () => undefined),
}));

/**
 * Gives the test a way to replace the feed's state from outside, which the page sees as an
 * ordinary feed change.
 */
class Feed extends StateNotifier<CommunityFeedState> {
  show(posts: readonly CommunityPostModel[]) {
    this.state = new CommunityFeedState(posts);
  }
}

/**
 * A navigator that goes nowhere; the page needs one from its context to render.
 */
const navigator: AppNavigator = {
  go: vi.fn(),
  push: vi.fn(async () => undefined),
  pop: vi.fn(() => true),
  canPop: () => true,
  location: "/profile",
  // Returns the function that ends the subscription, so cleaning up has something to call.
  subscribe: () => () => undefined,
  holdSessionRedirects: () => () => undefined,
};

function openProfile(query: string) {
  // The post built in the test carries this uid as its author, which is how it lands in the Posts
  // tab.
  const ada = new UserModel({ uid: "uid_ada_1", name: "Ada Obi" });
  const feed = new Feed(CommunityFeedState.empty);
  // Goes through the route's own reader, so the test also covers how the query becomes the `focus`
  // argument.
  const args = routeArgs.profile({ query: new URLSearchParams(query), extra: undefined });
  const page = (
    <ProviderScope
      overrides={[
        overrideWithValue(platformProvider, createMemoryPlatform()),
        overrideWith(authStateProvider, (_ref, sink) => sink.data(ada)),
        overrideWith(communityPostsProvider, () => feed as unknown as CommunityNotifier),
        overrideWithValue(publicProfileRepositoryProvider, { byId: async () => success(null) } as never),
      ]}
    >
      <AppNavigatorProvider navigator={navigator}>
        <ProfileScreen args={args} />
      </AppNavigatorProvider>
    </ProviderScope>
  );
  // `page` is handed back so that the test can render the same tree again, with the same
  // overrides, instead of mounting a new visit.
  return { ada, feed, ...render(page), page };
}

describe("the profile page opened to the date of birth", () => {
  it("opens the edit sheet with its date picker once, however often the page changes after", async () => {
    const opened = vi.mocked(openEditProfileModal);
    // The stub is shared by the whole module, so calls left from another test would spoil the
    // count.
    opened.mockClear();
    const { ada, feed, rerender, page } = openProfile("focus=dob");
    await screen.findByRole("heading", { name: "Ada Obi" });
    // `act` lets React finish the update and its effects before the test goes on.
    act(() =>
      feed.show([new CommunityPostModel({ id: "post_1", authorId: ada.uid, createdAt: new Date() })]),
    );
    rerender(page);
    // The count in the label proves that the new post reached the page; without this wait the next
    // check could pass before the change had any effect.
    await screen.findByRole("tab", { name: "Posts (1)" });
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened.mock.calls[0]?.[0]).toMatchObject({ openDobPickerImmediately: true });
  });
});
