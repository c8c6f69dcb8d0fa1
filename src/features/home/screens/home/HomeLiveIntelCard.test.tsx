/*
 * Drives the intel card from a feed's JSON answer to the rendered page. The platform's fetch is
 * replaced, so securityNewsProvider does its own loading and parsing, and the card renders what
 * comes out of it. showCard sets the clock, the feed and a recording navigator, and hands back the
 * render result, the pushes and the container. The tests first wait for the heading, a button or
 * the provider's status, because the feed answers asynchronously, and then look at buttons, media
 * and routes.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../../../platform/memory";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../shared/platformProvider";
import { overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { securityNewsProvider } from "../../../community";
import { HomeLiveIntelCard } from "./HomeLiveIntelCard";

/**
 * The ages in the expected texts are counted back from this moment, so changing it alone leaves
 * them intact, as long as the feed's times come from `at`.
 */
const NOW = new Date("2026-12-27T12:00:00Z");

// showCard replaces Date for the whole process, so the real one has to come back after each test.
afterEach(() => vi.useRealTimers());

/** The card on a phone whose intel feed answers `articles` (or never answers). */
function showCard(articles: Record<string, unknown>[] | "never") {
  // Faking only Date keeps labels such as "1h ago" fixed while real timers go on running, which
  // waitFor and findByRole need for their polling.
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
  // The promise that never settles holds the provider in its loading state; otherwise the answer
  // is a 200 with the articles under an `articles` key.
  const feed: typeof fetch = () =>
    articles === "never"
      ? new Promise<Response>(() => undefined)
      : Promise.resolve(new Response(JSON.stringify({ articles }), { status: 200 }));
  // Just fetch is swapped in the memory platform, so the news provider itself runs unreplaced.
  const container = new ProviderContainer({
    overrides: [overrideWithValue(platformProvider, { ...createMemoryPlatform(), fetch: feed })],
  });
  // Each entry is a route with the extra value pushed beside it, in the order of the taps.
  const pushed: [string, unknown][] = [];
  const navigator = {
    push: async (to: string, extra?: unknown) => {
      pushed.push([to, extra]);
    },
  } as unknown as AppNavigator;
  const view = render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <HomeLiveIntelCard />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  return { ...view, pushed, providers: container };
}

/**
 * Turns an age in minutes into an ISO time: at(90) is 10:30 UTC on NOW's day, and at(30 * 60) is
 * 06:00 UTC the day before.
 */
const at = (minutesAgo: number) => new Date(NOW.getTime() - minutesAgo * 60_000).toISOString();

describe("the home page's intel card", () => {
  it.each([
    ["an empty feed", []],
    ["a feed still loading", "never"],
  ] as const)("with %s shows no card and no heading", async (_, articles) => {
    const { container, providers } = showCard(articles === "never" ? "never" : [...articles]);
    const settled = articles === "never" ? "loading" : "data";
    // The card is blank before the feed answers as well, so without waiting for the provider's
    // status the empty case would pass before its answer was handled.
    await waitFor(() => expect(providers.read(securityNewsProvider).status).toBe(settled));
    expect(screen.queryByRole("heading", { name: "Security Intel" })).toBeNull();
    expect(container.textContent).toBe("");
  });

  // Only "d" has a video, and it comes fourth in the feed, so its place at the front comes from
  // the choice and not from the feed's order.
  it("leads with the article that has a video, cleans only the lead's title, and shows two more", async () => {
    const { container } = showCard([
      {
        id: "a",
        title: "VIDEO: Police raid in Ikeja",
        source: "punch_news",
        state: "lagos",
        publishedAt: at(90),
      },
      { id: "b", title: "Troops repel bandits", source: "", state: "", publishedAt: at(30 * 60) },
      { id: "c", title: "Curfew in Jos", publishedAt: at(31 * 60) },
      {
        id: "d",
        title: "[LIVE] - WATCH | Gunmen in Kaduna",
        publishedAt: at(0),
        videoUrl: "https://v.test/d.mp4",
        imageUrl: "https://img.test/d.jpg",
      },
      { id: "e", title: "Fifth", publishedAt: at(32 * 60) },
    ]);
    await screen.findByRole("heading", { name: "Security Intel" });
    const buttons = screen.getAllByRole("button").map((b) => b.textContent);
    // The lead loses its "[LIVE] - WATCH |" prefix, while the follow-up keeps "VIDEO:". An age of
    // 90 minutes reads 1h and one of 30 hours reads 1d. Five articles go in and three come out:
    // "c" and "e" are left out.
    expect(buttons).toEqual([
      "See all",
      "Gunmen in Kaduna" + "National Security Wire, Nigeria, just now",
      "VIDEO: Police raid in Ikeja" + "Punch News, Lagos, 1h ago",
      "Troops repel bandits" + "ZV, 1d ago",
    ]);
    expect(container.querySelector("video")?.getAttribute("src")).toBe("https://v.test/d.mp4");
    // One divider stands before each follow-up, so two follow-ups give two.
    expect(container.querySelectorAll("hr")).toHaveLength(2);
  });

  it("opens an article with its id encoded and the article handed along, and See all opens the intel tab", async () => {
    const { pushed } = showCard([{ id: "rss/7 & more", title: "Police raid", publishedAt: at(3) }]);
    fireEvent.click(await screen.findByRole("button", { name: /Police raid/ }));
    fireEvent.click(screen.getByRole("button", { name: "See all" }));
    // The slash, the spaces and the ampersand of the id are escaped; a bare ampersand would end
    // the id parameter at "rss/7 ".
    expect(pushed.map(([to]) => to)).toEqual([
      "/news-detail?id=rss%2F7%20%26%20more",
      "/community?tab=intel",
    ]);
    // The article travels as the push's extra, with its id unescaped.
    expect(pushed[0]?.[1]).toMatchObject({ id: "rss/7 & more", title: "Police raid" });
  });

  // A video address of blanks counts as no video, so the picture is shown in its place.
  it("shows a lone article without a divider, and a picture that fails to load leaves no frame", async () => {
    const { container } = showCard([
      {
        id: "a",
        title: "Police raid",
        videoUrl: "  ",
        imageUrl: "https://img.test/broken.jpg",
        publishedAt: at(3),
      },
    ]);
    await screen.findByRole("heading", { name: "Security Intel" });
    expect(container.querySelectorAll("hr")).toHaveLength(0);
    const picture = container.querySelector("img");
    expect(picture?.getAttribute("src")).toBe("https://img.test/broken.jpg");
    // The test fires the load error itself instead of depending on a real download that fails.
    fireEvent.error(picture!);
    await waitFor(() => expect(container.querySelector("img")).toBeNull());
    expect(container.querySelector("video")).toBeNull();
  });

  it("keeps the list it shows while a refresh is under way", async () => {
    const { providers } = showCard([{ id: "a", title: "Police raid", publishedAt: at(3) }]);
    await screen.findByRole("heading", { name: "Security Intel" });
    // The refresh is deliberately not awaited: the next line must look at the card while the new
    // request is still open.
    void providers.read(securityNewsProvider.notifier).refresh();
    expect(screen.getByRole("button", { name: /Police raid/ })).toBeTruthy();
  });
});
