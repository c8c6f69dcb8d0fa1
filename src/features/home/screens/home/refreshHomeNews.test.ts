/*
 * Checks that a news refresh settles after the new list is in place and also resolves when the
 * feed is unreachable. The real news provider runs over a memory platform whose `fetch` is
 * replaced, so each test scripts the feed's answers.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../../../platform/memory";
import { platformProvider } from "../../../../shared/platformProvider";
import { overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { securityNewsProvider } from "../../../community";
import { refreshHomeNews } from "./refreshHomeNews";

/** A phone whose intel feed answers from `feed`, one call after another. */
function phoneWithFeed(feed: () => Promise<Response>) {
  // The request's arguments are ignored; whatever is asked for, the next answer comes from `feed`.
  const platform = { ...createMemoryPlatform(), fetch: (() => feed()) as typeof fetch };
  return new ProviderContainer({ overrides: [overrideWithValue(platformProvider, platform)] });
}

/**
 * Builds a new `Response` on each call, as a body can be read just once.
 */
const feedOf = (...ids: string[]) =>
  new Response(JSON.stringify({ articles: ids.map((id) => ({ id, title: `Police: ${id}` })) }), {
    status: 200,
  });

describe("refreshing the home page's news", () => {
  it("waits until the new list is in", async () => {
    const answers = [feedOf("first"), feedOf("second", "third")];
    const container = phoneWithFeed(async () => answers.shift() ?? feedOf());
    // Starts the first load, which takes "first"; the refresh then gets the second answer.
    container.read(securityNewsProvider);
    await refreshHomeNews(container);
    expect(container.read(securityNewsProvider).value?.news.map((a) => a.id)).toEqual(["second", "third"]);
  });

  it("resolves, keeping what was shown, when the feed cannot be reached", async () => {
    let online = true;
    const container = phoneWithFeed(async () => {
      if (online) return feedOf("kept");
      throw new TypeError("Failed to fetch");
    });
    container.read(securityNewsProvider);
    // Awaited while online so that "kept" is in the list before the feed starts throwing.
    await refreshHomeNews(container);
    online = false;
    await expect(refreshHomeNews(container)).resolves.toBeUndefined();
    expect(container.read(securityNewsProvider).value?.news.map((a) => a.id)).toEqual(["kept"]);
  });
});
