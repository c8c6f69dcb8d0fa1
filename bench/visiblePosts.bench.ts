/*
 * Times `visiblePosts` on 2,000 generated posts under four filters, from a plain search to every
 * category and place at once. The slowest filter's median is held against the limit. The bench is
 * exported for a runner and can also be started directly, when it prints its table and sets the
 * exit code.
 */
import { pathToFileURL } from "node:url";
import { CommunityFilter } from "../src/features/community/model/communityFilter";
import { CommunityPostModel } from "../src/features/community/model/communityPostModel";
import { visiblePosts } from "../src/features/community/model/visiblePosts";
import { medianMs, type Bench, type BenchReport } from "./benchTypes";
import { seededRandom } from "./seededRandom";

/** The Explore feed is filtered on every rebuild: 2,000 posts within one frame. */
const POSTS = 2_000;
const LIMIT_MS = 16;

const PLACES = [
  "Ikeja, Lagos",
  "Lekki Phase 1",
  "Yaba",
  "Surulere",
  "Ajah",
  "Wuse II, Abuja",
  "Port Harcourt",
];
const CATEGORIES = ["robbery", "kidnapping", "theft", "advice", "notice", "question", "other", "general"];
const WORDS = [
  "gate",
  "market",
  "road",
  "police",
  "phone",
  "stolen",
  "night",
  "bus",
  "okada",
  "junction",
  "the",
];

/**
 * The fixed seed gives the same feed on every run. Posts draw from one random sequence in turn, so
 * adding, removing or reordering a draw changes the posts that follow.
 */
function feed(): CommunityPostModel[] {
  const random = seededRandom(108);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  // Month 11 is December, as months count from 0. Each post is one minute older than the one
  // before it, so the feed runs newest first.
  const start = Date.UTC(2026, 11, 1);
  return Array.from(
    { length: POSTS },
    (_, i) =>
      new CommunityPostModel({
        id: `post_${i}`,
        authorId: `member_${i % 90}`,
        authorName: `Member ${i % 90}`,
        isVerified: random() < 0.4,
        content: Array.from({ length: 40 }, () => pick(WORDS)).join(" "),
        locationTag: random() < 0.8 ? pick(PLACES) : undefined,
        category: pick(CATEGORIES),
        createdAt: new Date(start - i * 60_000),
        isBinned: random() < 0.05,
      }),
  );
}

/**
 * With 40 words drawn from 11, about 98% of posts contain "junction", while "kaduna" occurs in no
 * generated text, so the two searches cover nearly all hits and none.
 */
const FILTERS: Record<string, CommunityFilter> = {
  "a search text": CommunityFilter.none.withSearch("junction"),
  "a search text nothing holds": CommunityFilter.none.withSearch("kaduna"),
  "search, two categories, two places, verified": CommunityFilter.none
    .withSearch("lag")
    .withCategory("theft", true)
    .withCategory("advice", true)
    .withLocation("lekki", true)
    .withLocation("Ikeja", true)
    .withVerifiedOnly(true),
  "every category and place": CATEGORIES.reduce(
    (filter, slug) => filter.withCategory(slug, true),
    PLACES.reduce((filter, place) => filter.withLocation(place, true), CommunityFilter.none.withSearch("e")),
  ),
};

const bench: Bench = {
  name: "visiblePosts",
  async run(): Promise<BenchReport> {
    const posts = feed();
    const rows = Object.entries(FILTERS).map(([filter, chosen]) => {
      let shown = 0;
      const ms = medianMs(() => {
        shown = visiblePosts(posts, chosen).length;
      }, 9);
      return { filter, shown, ms: Number(ms.toFixed(2)) };
    });
    const times = rows.map((row) => row.ms);
    const worst = Math.max(...times);
    // The worst value comes from this same list, so the lookup always finds a row; on a tie the
    // first filter is named.
    const slowest = rows[times.indexOf(worst)]!.filter;
    const ok = worst <= LIMIT_MS;
    const message = `slowest: "${slowest}" ${worst.toFixed(2)} ms for ${POSTS} posts (limit ${LIMIT_MS} ms)`;
    return { rows, ok, message: ok ? message : `too slow: ${message}` };
  },
};

export default bench;

// True only when this module is the script Node was started with, not when it is imported.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const report = await bench.run();
  console.table(report.rows);
  console.log(report.message);
  process.exitCode = report.ok ? 0 : 1;
}
