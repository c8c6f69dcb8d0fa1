import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../../server/testing/testServer";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { SECURITY_NEWS_CACHE_KEY, SecurityNewsService } from "./securityNewsService";

const NOW = new Date("2026-12-27T12:00:00Z");

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const answering =
  (status: number, body: string, contentType = "application/json"): typeof fetch =>
  async () =>
    new Response(body === "" ? null : body, { status, headers: { "content-type": contentType } });

const serviceOn = (fetchFn: typeof fetch, preferences = new MemoryPreferences()) =>
  new SecurityNewsService({ fetch: fetchFn, apiBaseUrl: "http://api.test/", now: () => NOW, preferences });

describe("the security news loader", () => {
  it("finds nothing on a stand-in that holds no news", async () => {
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
    expect(news.map((a) => a.id)).toEqual(["d", "c", "b", "a"]);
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
      articles: [7, { publishedAt: "not a time", verificationStatus: "developing" }, null],
    });
    const [only, ...rest] = await serviceOn(answering(200, body)).loadNews();
    expect(rest).toEqual([]);
    expect(only).toMatchObject({
      id: `news_${NOW.getTime()}`,
      title: "Security Dispatch",
      publishedAt: NOW,
      isVerified: false,
    });
  });

  it.each([
    ["an error status", answering(503, JSON.stringify({ articles: [{ id: "x" }] }))],
    ["an empty body", answering(200, "")],
    ["an answer that is not JSON", answering(200, "<html>")],
    ["an answer without a list", answering(200, JSON.stringify({ articles: "many" }))],
    ["an empty list", answering(200, JSON.stringify({ articles: [] }))],
    ["a list of nothing but non-objects", answering(200, JSON.stringify({ articles: [1, "two"] }))],
    [
      "one article with a field of the wrong type among good ones",
      answering(200, JSON.stringify({ articles: [{ id: "good" }, { id: "bad", title: 42 }] })),
    ],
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
    const silent: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener("abort", () => reject(init.signal?.reason as Error));
      });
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
      JSON.stringify({ articles: [{ id: "kept", videoUrl: "https://v.test/k.mp4" }] }),
    );
    expect((await serviceOn(good, preferences).loadNews()).map((a) => a.id)).toEqual(["kept"]);

    const down: typeof fetch = async () => {
      throw new TypeError("Failed to fetch");
    };
    const [kept] = await serviceOn(down, preferences).loadNews();
    expect(kept).toMatchObject({ id: "kept", title: "Security Dispatch", videoUrl: "https://v.test/k.mp4" });
    expect(kept?.publishedAt).toEqual(NOW);
  });

  it.each([
    ["not JSON", "[{"],
    ["not a list", JSON.stringify({ id: "x" })],
    ["a list with a non-object", JSON.stringify([{ id: "x" }, 3])],
    ["an article of the wrong shape", JSON.stringify([{ id: "x", title: 9 }])],
  ])("gives an empty list when the kept list is %s", async (_, kept) => {
    const preferences = new MemoryPreferences();
    await preferences.set(SECURITY_NEWS_CACHE_KEY, kept);
    await expect(serviceOn(answering(503, ""), preferences).loadNews()).resolves.toEqual([]);
  });

  it("still gives the fresh list when the phone cannot keep it", async () => {
    const preferences = new MemoryPreferences();
    preferences.set = async () => {
      throw new Error("storage is full");
    };
    const news = await serviceOn(
      answering(200, JSON.stringify({ articles: [{ id: "a" }] })),
      preferences,
    ).loadNews();
    expect(news.map((a) => a.id)).toEqual(["a"]);
  });
});
