/*
 * Checks how the news loader moves from the intel feed to the document store and then to the list
 * kept in preferences, and which list comes back when a source fails. Most cases fake the fetch
 * function and use in-memory preferences and stores; a few go over HTTP to one local server shared
 * by the whole run. A restart is played by building a second service over the same preferences
 * object, while a new object stands for a phone with nothing kept. The case that expects no news
 * must run before those that put articles on the shared server.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../../server/testing/testServer";
import { Timestamp } from "../../../../contract/documents/values";
import { MemoryFirestore } from "../../../platform/firestore/memory";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { SECURITY_NEWS_CACHE_KEY, SecurityNewsService } from "./securityNewsService";

/**
 * A fixed clock makes filled-in values exact: an article without a readable time gets this one,
 * and a made-up id contains its milliseconds.
 */
const NOW = new Date("2026-12-27T12:00:00Z");

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Each call builds a new Response because a body can be read only once. An empty string becomes a
 * null body, so the service sees zero bytes.
 */
const answering =
  (status: number, body: string, contentType = "application/json"): typeof fetch =>
  async () =>
    new Response(body === "" ? null : body, { status, headers: { "content-type": contentType } });

/**
 * The default preferences are created anew at each call, so a kept list is there only when a test
 * passes its own object. Without a store the loader goes from the feed straight to the kept list.
 */
const serviceOn = (
  fetchFn: typeof fetch,
  preferences = new MemoryPreferences(),
  firestore: MemoryFirestore | undefined = undefined,
) =>
  new SecurityNewsService({
    fetch: fetchFn,
    apiBaseUrl: "http://api.test/",
    now: () => NOW,
    preferences,
    ...(firestore ? { firestore } : {}),
  });

const feedOf = (...articles: Record<string, unknown>[]) => answering(200, JSON.stringify({ articles }));
/**
 * Rejects as fetch does when the network fails, so the loader's catch runs rather than its status
 * check.
 */
const down: typeof fetch = async () => {
  throw new TypeError("Failed to fetch");
};
const idsOf = (news: readonly { id: string }[]) => news.map((a) => a.id);

describe("the security news loader", () => {
  it("finds nothing on a stand-in that holds no news", async () => {
    // The base address is given with a trailing slash here and without one in the next test; the
    // service strips it before adding the route.
    const service = new SecurityNewsService({
      fetch,
      apiBaseUrl: `${server.baseUrl}/`,
      preferences: new MemoryPreferences(),
    });
    expect(await service.loadNews()).toEqual([]);
  });

  it("reads the stand-in's articles, those with a video first, each group newest first", async () => {
    server.putSecurityNews([
      { id: "a", title: "Police raid in Ikeja", publishedAt: "2026-12-27T10:00:00Z" },
      { id: "b", title: "Troops repel bandits", publishedAt: "2026-12-27T11:00:00Z" },
      {
        id: "c",
        title: "Gunmen seen",
        publishedAt: "2026-12-26T09:00:00Z",
        videoUrl: "https://v.test/c.mp4",
      },
      { id: "d", title: "Curfew", publishedAt: "2026-12-27T08:00:00Z", videoUrl: "https://v.test/d.mp4" },
    ]);
    const service = new SecurityNewsService({
      fetch,
      apiBaseUrl: server.baseUrl,
      preferences: new MemoryPreferences(),
    });
    const news = await service.loadNews();
    // The video articles d (27 December, 08:00) and c (26 December) come before b (11:00) and a
    // (10:00), although both of those are newer.
    expect(news.map((a) => a.id)).toEqual(["d", "c", "b", "a"]);
    // Article b was sent with only an id, a title and a time, so the source, state, verified flag
    // and null image are defaults.
    expect(news[2]).toMatchObject({
      title: "Troops repel bandits",
      source: "National Security Wire",
      state: "Nigeria",
      isVerified: true,
      imageUrl: null,
      publishedAt: new Date("2026-12-27T11:00:00Z"),
    });
  });

  it("fills the defaults of an article that says little, and skips elements that are not objects", async () => {
    const body = JSON.stringify({
      articles: [
        7,
        { summary: "Police patrol", publishedAt: "not a time", verificationStatus: "developing" },
        null,
      ],
    });
    // The number and the null are skipped, so one article remains and the rest must be empty.
    const [only, ...rest] = await serviceOn(answering(200, body)).loadNews();
    expect(rest).toEqual([]);
    // Only the start of the made-up id is checked; what follows the time is left open.
    expect(only?.id.startsWith(`news_${NOW.getTime()}_`)).toBe(true);
    // The unreadable time falls back to NOW, and the status "developing" makes the article
    // unverified, where the earlier article without a status counted as verified.
    expect(only).toMatchObject({
      title: "Security Dispatch",
      publishedAt: NOW,
      isVerified: false,
    });
  });

  // The rows stop at different steps: the 503 carries a list that must not be used, some answers
  // parse but hold no usable article, and others throw. The row of raw bytes names no content
  // type, so it is read as Latin-1 and fails at the JSON parse.
  it.each([
    ["an error status", answering(503, JSON.stringify({ articles: [{ id: "x" }] }))],
    ["an empty body", answering(200, "")],
    ["an answer that is not JSON", answering(200, "<html>")],
    ["an answer without a list", answering(200, JSON.stringify({ articles: "many" }))],
    ["an empty list", answering(200, JSON.stringify({ articles: [] }))],
    ["a list of nothing but non-objects", answering(200, JSON.stringify({ articles: [1, "two"] }))],
    [
      "bytes that are not UTF-8",
      async () => new Response(new Uint8Array([0x7b, 0xff, 0x7d]), { status: 200 }),
    ],
    [
      "a transport failure",
      async () => {
        throw new TypeError("Failed to fetch");
      },
    ],
  ] as const)("gives an empty list on a new phone, without throwing, for %s", async (_, fetchFn) => {
    await expect(serviceOn(fetchFn).loadNews()).resolves.toEqual([]);
  });

  it("gives up on a feed that does not answer within its limit", async () => {
    // Settles only when the service's own signal aborts. If the service passed no signal, this
    // promise would stay pending and the test would time out.
    const silent: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener("abort", () => reject(init.signal?.reason as Error));
      });
    // A limit of 20 ms replaces the default of 10 seconds, which outlasts vitest's usual limit for
    // a test.
    const service = new SecurityNewsService({
      fetch: silent,
      apiBaseUrl: "http://api.test",
      timeoutMs: 20,
      preferences: new MemoryPreferences(),
    });
    await expect(service.loadNews()).resolves.toEqual([]);
  });

  it("gives the list of the last good load when the feed cannot be had, also after a restart", async () => {
    const preferences = new MemoryPreferences();
    const good = answering(
      200,
      JSON.stringify({ articles: [{ id: "kept", summary: "Police", videoUrl: "https://v.test/k.mp4" }] }),
    );
    expect((await serviceOn(good, preferences).loadNews()).map((a) => a.id)).toEqual(["kept"]);

    const down: typeof fetch = async () => {
      throw new TypeError("Failed to fetch");
    };
    // A second service over the same preferences acts as the app after a restart; only what the
    // first load wrote can reach it.
    const [kept] = await serviceOn(down, preferences).loadNews();
    expect(kept).toMatchObject({ id: "kept", title: "Security Dispatch", videoUrl: "https://v.test/k.mp4" });
    expect(kept?.publishedAt).toEqual(NOW);
  });

  it.each([
    ["not JSON", "[{"],
    ["not a list", JSON.stringify({ id: "x" })],
    ["a list of non-objects", JSON.stringify([3, "police"])],
    ["nothing but articles of the wrong shape", JSON.stringify([{ id: "x", title: 9 }])],
  ])("gives an empty list when the kept list is %s", async (_, kept) => {
    const preferences = new MemoryPreferences();
    // Written straight under the cache key, so the text reaches the loader without passing through
    // its own save. The 503 then leaves the kept list as the last source.
    await preferences.set(SECURITY_NEWS_CACHE_KEY, kept);
    await expect(serviceOn(answering(503, ""), preferences).loadNews()).resolves.toEqual([]);
  });

  it("still gives the fresh list when the phone cannot keep it", async () => {
    const preferences = new MemoryPreferences();
    // The save has to swallow this error itself. If it escaped, the catch around the feed would
    // take it and the load would end with the kept list, which is empty here.
    preferences.set = async () => {
      throw new Error("storage is full");
    };
    const news = await serviceOn(
      answering(200, JSON.stringify({ articles: [{ id: "a", title: "Police raid" }] })),
      preferences,
    ).loadNews();
    expect(news.map((a) => a.id)).toEqual(["a"]);
  });

  it("keeps the good articles of a feed in which one article cannot be read", async () => {
    const news = await serviceOn(
      feedOf({ id: "good", title: "Police raid" }, { id: "bad", title: 42 }, { id: "also", title: "Curfew" }),
    ).loadNews();
    // The numeric title makes only its own article unreadable. The other two have the same
    // filled-in time and no video, so they stay in feed order.
    expect(idsOf(news)).toEqual(["good", "also"]);
  });

  it("drops the articles that are not security news", async () => {
    const news = await serviceOn(
      feedOf(
        { id: "derby", title: "Super Eagles win the derby", summary: "Two goals in Lagos" },
        { id: "kaduna", title: "Gunmen kidnap five travellers in Kaduna" },
      ),
    ).loadNews();
    expect(idsOf(news)).toEqual(["kaduna"]);
  });

  it("reads an answer in the charset it names", async () => {
    const body = new TextEncoder().encode(
      JSON.stringify({ articles: [{ id: "x", title: "Police in Ọyọ" }] }),
    );
    // Every character here has a code below 256, so its code is its Latin-1 byte. The é becomes
    // one byte that a strict UTF-8 decoder would reject, so the named charset must be used.
    const latin1 = new Uint8Array(
      [...JSON.stringify({ articles: [{ id: "y", title: "Police at Café" }] })].map((c) => c.charCodeAt(0)),
    );
    const [utf8] = await serviceOn(
      async () => new Response(body, { status: 200, headers: { "content-type": "application/json" } }),
    ).loadNews();
    expect(utf8?.title).toBe("Police in Ọyọ");
    const [named] = await serviceOn(
      async () =>
        new Response(latin1, { status: 200, headers: { "content-type": "text/plain; charset=ISO-8859-1" } }),
    ).loadNews();
    expect(named?.title).toBe("Police at Café");
  });

  it("gives up on a document store that never answers, and serves the kept list", async () => {
    const preferences = new MemoryPreferences();
    await serviceOn(feedOf({ id: "kept", title: "Police raid" }), preferences).loadNews();
    // Offers just the chain of calls the loader makes, ending in a promise that never settles;
    // only the time limit can end the wait.
    const silentStore = {
      collection: () => ({
        orderBy: () => ({ limit: () => ({ get: () => new Promise<never>(() => undefined) }) }),
      }),
    } as unknown as MemoryFirestore;
    const service = new SecurityNewsService({
      fetch: down,
      apiBaseUrl: "http://api.test",
      timeoutMs: 20,
      preferences,
      firestore: silentStore,
    });
    expect(idsOf(await service.loadNews())).toEqual(["kept"]);
  });

  describe("when the feed gives nothing to use", () => {
    // The title also mentions police, yet the article must be dropped. The feed then answers well
    // but yields nothing, which sends the loader on to the store.
    const sportsOnly = feedOf({ id: "derby", title: "Football: police band plays at the derby" });
    const storeWith = (...docs: [string, Record<string, unknown>][]) => {
      const firestore = new MemoryFirestore();
      for (const [id, data] of docs) firestore.setDocument(`security_news/${id}`, data);
      return firestore;
    };

    it.each([
      ["the feed is down", down],
      ["the feed holds only sport", sportsOnly],
    ])("reads the document store, newest first, when %s", async (_, feed) => {
      const firestore = storeWith(
        [
          "older",
          { title: "Troops on patrol", publishedAt: Timestamp.fromDate(new Date("2026-12-20T08:00:00Z")) },
        ],
        [
          "newer",
          { title: "Police raid", publishedAt: Timestamp.fromDate(new Date("2026-12-26T08:00:00Z")) },
        ],
        [
          "named",
          {
            id: "own-id",
            title: "Curfew",
            publishedAt: Timestamp.fromDate(new Date("2026-12-24T08:00:00Z")),
          },
        ],
        ["sport", { title: "Football", publishedAt: Timestamp.fromDate(new Date("2026-12-25T08:00:00Z")) }],
      );
      const preferences = new MemoryPreferences();
      const news = await serviceOn(feed, preferences, firestore).loadNews();
      // The sport document, dated between the first two, is dropped. The document "named" appears
      // as "own-id" because an id in the data replaces the document's own.
      expect(idsOf(news)).toEqual(["newer", "own-id", "older"]);
      expect(news[0]?.publishedAt).toEqual(new Date("2026-12-26T08:00:00Z"));
      // What the store gave is kept for when neither source can be had.
      expect(idsOf(await serviceOn(down, preferences).loadNews())).toEqual(["newer", "own-id", "older"]);
    });

    it("gives the kept list when the store is empty or fails", async () => {
      const preferences = new MemoryPreferences();
      await serviceOn(feedOf({ id: "kept", title: "Police raid" }), preferences).loadNews();
      const failing = new MemoryFirestore();
      failing.failNext("unavailable");
      // An empty store counts as no source, so the kept list is not overwritten and is still there
      // for the next check.
      expect(idsOf(await serviceOn(down, preferences, new MemoryFirestore()).loadNews())).toEqual(["kept"]);
      expect(idsOf(await serviceOn(sportsOnly, preferences, failing).loadNews())).toEqual(["kept"]);
    });
  });
  describe("against the stand-in", () => {
    const onStandIn = (preferences: MemoryPreferences) =>
      new SecurityNewsService({ fetch, apiBaseUrl: server.baseUrl, preferences, now: () => NOW });

    it("serves the stand-in's security news, keeps it, and serves the kept list once the feed is down", async () => {
      server.putIntelFeedFixtures();
      const preferences = new MemoryPreferences();
      const fresh = await onStandIn(preferences).loadNews();
      // More than one article is needed for the later comparison of order to mean something.
      expect(fresh.length).toBeGreaterThan(1);
      expect(fresh.map((a) => a.title).join(" | ")).not.toMatch(/football|league/i);
      expect(fresh[0]?.videoUrl).toMatch(/^https:\/\/www\.youtube\.com\//);

      server.setIntelFeedDown(true);
      try {
        // The kept list is not sorted again when read, so equal ids in equal order show that it
        // was saved in feed order.
        expect(idsOf(await onStandIn(preferences).loadNews())).toEqual(idsOf(fresh));
        // Empty preferences give nothing, which shows that the list above came from the phone and
        // not from the server.
        expect(await onStandIn(new MemoryPreferences()).loadNews()).toEqual([]);
      } finally {
        // The server is shared, so the feed is switched back on even when an expectation fails.
        server.setIntelFeedDown(false);
      }
    });
  });
});
