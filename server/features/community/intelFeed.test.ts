/*
 * Checks the public intel feed over HTTP: which stored articles it serves, in what order and up to
 * what limit, and how it answers while switched off. The first tests share one server and depend
 * on their order: the feed must be seen empty before anything is stored, and the bulk articles
 * dated 2027 must come after the test that expects an exact list. Tests that load fixtures or flip
 * the switch start a server of their own and close it in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { INTEL_FEED_ROUTE } from "../../../contract/community/intelFeed";
import { startTestServer, type TestServer } from "../../testing/testServer";
import { INTEL_FEED_LIMIT } from "./securityNewsStore";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Sends no token, so each test that reads through it also relies on the feed being public.
 */
const feed = async () => {
  const response = await fetch(`${server.baseUrl}${INTEL_FEED_ROUTE}`);
  return {
    status: response.status,
    body: (await response.json()) as { articles: Record<string, unknown>[] },
  };
};

describe("the intel feed", () => {
  it("is empty on a new server, and open without a sign-in", async () => {
    expect(await feed()).toEqual({ status: 200, body: { articles: [] } });
  });

  it("serves the stored articles newest first, one per id", async () => {
    // Three articles but two ids: the later "old" takes the place of the first. 08:00 at +01:00
    // comes back as 07:00 UTC, in the one format used for all times.
    server.putSecurityNews([
      { id: "old", title: "Curfew in Jos", publishedAt: "2026-12-01T08:00:00Z", source: "jos_radio" },
      { id: "new", title: "Police rescue victims", publishedAt: "2026-12-02T08:00:00+01:00" },
      { id: "old", title: "Curfew in Jos lifted", publishedAt: "2026-12-01T09:00:00Z", videoUrl: "a.mp4" },
    ]);
    const { body } = await feed();
    expect(body.articles.map((a) => [a.id, a.title, a.publishedAt])).toEqual([
      ["new", "Police rescue victims", "2026-12-02T07:00:00.000Z"],
      ["old", "Curfew in Jos lifted", "2026-12-01T09:00:00.000Z"],
    ]);
    expect(body.articles[1]).toMatchObject({ videoUrl: "a.mp4" });
    // The second "old" had no source, so the article was replaced as a whole and not merged field
    // by field.
    expect(body.articles[1]).not.toHaveProperty("source");
  });

  it("carries at most its limit of articles, the newest ones", async () => {
    // The articles lie one minute apart, so the highest index is the newest. With five more than
    // the limit, bulk-0 to bulk-4 and the 2026 articles fall off the end.
    const many = Array.from({ length: INTEL_FEED_LIMIT + 5 }, (_, i) => ({
      id: `bulk-${i}`,
      publishedAt: new Date(Date.UTC(2027, 0, 1) + i * 60_000).toISOString(),
    }));
    server.putSecurityNews(many);
    const { body } = await feed();
    expect(body.articles).toHaveLength(INTEL_FEED_LIMIT);
    expect(body.articles[0]?.id).toBe(`bulk-${INTEL_FEED_LIMIT + 4}`);
  });

  it.each([
    ["a time that cannot be read", { id: "x", publishedAt: "soon" }],
    ["a title that is not text", { id: "y", publishedAt: "2026-12-01T08:00:00Z", title: 7 }],
  ])("refuses to store an article with %s", (_, article) => {
    // The cast lets a malformed article past the type check, so that the check at run time is what
    // gets tested.
    expect(() => server.putSecurityNews([article as never])).toThrow();
  });

  it("serves the fixture news, and answers 503 in the error shape while switched off", async () => {
    const fresh = await startTestServer();
    try {
      fresh.putIntelFeedFixtures();
      const listed = await fetch(`${fresh.baseUrl}${INTEL_FEED_ROUTE}`);
      const { articles } = (await listed.json()) as { articles: { id: string }[] };
      // Only these two ids must be present; their order and the other fixtures do not matter here.
      expect(articles.map((a) => a.id)).toEqual(
        expect.arrayContaining(["fixture-kaduna-kidnap", "fixture-derby"]),
      );

      fresh.setIntelFeedDown(true);
      const refused = await fetch(`${fresh.baseUrl}${INTEL_FEED_ROUTE}`);
      expect(refused.status).toBe(503);
      expect(await refused.json()).toEqual({
        error: { code: "unavailable", message: "The intel feed is unavailable." },
      });

      // Switching the feed on again must restore it on the running server, without a restart.
      fresh.setIntelFeedDown(false);
      expect((await fetch(`${fresh.baseUrl}${INTEL_FEED_ROUTE}`)).status).toBe(200);
    } finally {
      await fresh.close();
    }
  });
});

describe("the intel feed setting", () => {
  // Each row gives the setting, the first status and whether fixtures are loaded. "as const" keeps
  // the settings as literal types instead of plain strings.
  it.each([
    ["fixtures", 200, true],
    ["down", 503, false],
  ] as const)("%s starts the feed answering %i", async (intelFeed, status, hasFixtures) => {
    const started = await startTestServer({ intelFeed });
    try {
      const response = await fetch(`${started.baseUrl}${INTEL_FEED_ROUTE}`);
      expect(response.status).toBe(status);
      // A feed that is down shows no articles, so it is switched on before looking. For "fixtures"
      // this changes nothing.
      started.setIntelFeedDown(false);
      const { articles } = (await (await fetch(`${started.baseUrl}${INTEL_FEED_ROUTE}`)).json()) as {
        articles: { id: string }[];
      };
      expect(articles.some((a) => a.id === "fixture-ikeja-raid")).toBe(hasFixtures);
    } finally {
      await started.close();
    }
  });
});
