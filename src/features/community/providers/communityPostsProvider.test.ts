/*
 * Runs the community posts provider in a real container, with only the platform, the API client
 * and the session replaced. Each test pushes session values through a captured sink and waits for
 * the list to follow, while requests go over HTTP to a shared test server. The notifier has to be
 * read before the first session value is pushed, because that read builds the provider, which
 * subscribes to the session and so fills the sink.
 */
import { afterAll, beforeAll, beforeEach, afterEach, expect, it } from "vitest";
import { startTestServer, type TestServer, type TestUser } from "../../../../server/testing/testServer";
import type { AuthUser } from "../../../platform/auth";
import { HttpClient } from "../../../platform/http/httpClient";
import { createMemoryPlatform } from "../../../platform/memory";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import { ProviderContainer, overrideWith, overrideWithValue, type StreamSink } from "../../../shared/state";
import { authStateProvider, type UserModel } from "../../account";
import { UserModel as Member } from "../../../shared/domain/userModel";
import { COMMUNITY_POSTS_CACHE_KEY } from "../model/persistedKeys";
import { communityPostsProvider } from "./communityPostsProvider";

let stand: TestServer;
let ada: TestUser;
beforeAll(async () => {
  stand = await startTestServer();
  ada = await stand.createUser();
  stand.setUserRecord(ada.uid, { name: "Ada Obi" });
});
afterAll(() => stand.close());
let restoreSink: () => void;
beforeEach(() => {
  restoreSink = setDebugSink(() => undefined);
});
afterEach(() => restoreSink());

/**
 * Polls up to 200 times, 10 ms apart, so about two seconds, and then asserts once more so that a
 * condition never met fails the test.
 */
const until = async (holds: () => boolean) => {
  for (let i = 0; i < 200 && !holds(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(holds()).toBe(true);
};

it("follows the session: the signed-in member's post is listed, and signing out empties the list and the cache", async () => {
  const platform = createMemoryPlatform();
  let session: StreamSink<UserModel | null> | undefined;
  const auth = {
    currentUser: {
      uid: ada.uid,
      email: ada.email,
      getIdToken: async () => ada.idToken,
    } as Partial<AuthUser> as AuthUser,
  };
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(
        cloudflareApiServiceProvider,
        new CloudflareApiService({ http: new HttpClient(fetch), baseUrl: stand.baseUrl, auth }),
      ),
      overrideWith(authStateProvider, (_ref, sink) => {
        // Keeps the sink so the test can play sign-in and sign-out itself.
        session = sink;
        return () => undefined;
      }),
    ],
  });
  const notifier = container.read(communityPostsProvider.notifier);
  session!.data(new Member({ uid: ada.uid, email: ada.email, name: "Ada Obi", passwordSet: true }));
  // Sent right after the sign-in without waiting for the account's load, which the provider starts
  // but does not await.
  const outcome = await notifier.addPost({ category: "theft", content: "Theft", mediaType: "none" });
  expect(outcome.status).toBe("published");
  expect(container.read(communityPostsProvider).posts[0]?.authorName).toBe("Ada Obi");
  expect(await platform.preferences.get(COMMUNITY_POSTS_CACHE_KEY)).not.toBeNull();

  // Null is a settled session with nobody in it, unlike one still loading, which the provider
  // ignores.
  session!.data(null);
  await until(() => container.read(communityPostsProvider).posts.length === 0);
  // Reads the stored map directly, because until takes a synchronous check and get returns a
  // promise.
  await until(() => platform.preferences.values.get(COMMUNITY_POSTS_CACHE_KEY) === undefined);
  container.dispose();
});

it("a post made offline waited for the next start: it goes when the signal returns with the app open", async () => {
  const platform = createMemoryPlatform();
  let session: StreamSink<UserModel | null> | undefined;
  const auth = {
    currentUser: {
      uid: ada.uid,
      email: ada.email,
      getIdToken: async () => ada.idToken,
    } as Partial<AuthUser> as AuthUser,
  };
  let offline = false;
  // Looks at offline on each request, so flipping the flag cuts or restores the line without
  // building a new client.
  const radio: typeof fetch = (input, init) =>
    offline ? Promise.reject(new TypeError("Failed to fetch")) : fetch(input, init);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(
        cloudflareApiServiceProvider,
        new CloudflareApiService({ http: new HttpClient(radio), baseUrl: stand.baseUrl, auth }),
      ),
      overrideWith(authStateProvider, (_ref, sink) => {
        session = sink;
        return () => undefined;
      }),
    ],
  });
  const notifier = container.read(communityPostsProvider.notifier);
  session!.data(new Member({ uid: ada.uid, email: ada.email, name: "Ada Obi", passwordSet: true }));
  // Lets the first load finish while online, so that the post is the only thing the cut can hold
  // up.
  await notifier.loaded();

  offline = true;
  platform.connectivity.setKinds(["none"]);
  const outcome = await notifier.addPost({
    category: "notice",
    content: "Road flooded at Ojota",
    mediaType: "none",
  });
  expect(outcome.status).toBe("unsent");
  const postId = outcome.status === "unsent" ? outcome.post.id : "";
  expect(container.read(communityPostsProvider).isUnsent(postId)).toBe(true);

  // The line must work before the change is announced: the report starts sendUnsent at once, and a
  // failed attempt would get no second report in this test.
  offline = false;
  platform.connectivity.setKinds(["mobile"]);
  await until(() => !container.read(communityPostsProvider).isUnsent(postId));
  // Asks the server for its own record, since the check above shows only what the phone believes.
  expect(stand.communityPostAs(ada.uid, postId)).toMatchObject({ content: "Road flooded at Ojota" });
  container.dispose();
});
