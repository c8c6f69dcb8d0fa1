import { pathToFileURL } from "node:url";
import { isSecurityRelevant } from "../src/features/community/model/securityNewsFilter";
import { medianMs, type Bench, type BenchReport } from "./benchTypes";
import { seededRandom } from "./seededRandom";

/** The whole feed is filtered as it arrives: 500 articles, one of them with a hostile summary. */
const ARTICLES = 500;
const LIMIT_MS = 50;
const SUMMARY_BYTES = 50 * 1024;

const repeatTo = (piece: string, bytes: number) =>
  piece.repeat(Math.ceil(bytes / piece.length)).slice(0, bytes);

/**
 * Summaries that make a backtracking pattern rescan the text: attack words with no weapon after them (each
 * one would look ahead to the end), arrests followed by long runs of words and spaces, and the spaced words
 * of the two-word terms left hanging.
 */
const ADVERSARIAL_SUMMARIES: Record<string, () => string> = {
  "attack words without a weapon": () => repeatTo("attack assault shooting killed ", SUMMARY_BYTES),
  "arrests before long words": () => repeatTo(`arrest ${"w".repeat(200)} ${"x".repeat(200)} `, SUMMARY_BYTES),
  "arrests before runs of spaces": () =>
    repeatTo(`arrested${" ".repeat(300)}a${" ".repeat(300)}`, SUMMARY_BYTES),
  "two-word terms left hanging": () =>
    repeatTo(`armed${" ".repeat(100)}boko${" ".repeat(100)}cult-${" ".repeat(100)}one `, SUMMARY_BYTES),
  "excluded words without a signal": () =>
    repeatTo("football cyber security heart attack album ", SUMMARY_BYTES),
};

function ordinaryFeed(count: number): { title: string; summary: string }[] {
  const random = seededRandom(28);
  const words = [
    "Lagos",
    "market",
    "road",
    "police",
    "traders",
    "gunmen",
    "football",
    "rain",
    "troops",
    "the",
  ];
  const pick = () => words[Math.floor(random() * words.length)]!;
  return Array.from({ length: count }, () => ({
    title: Array.from({ length: 8 }, pick).join(" "),
    summary: Array.from({ length: 60 }, pick).join(" "),
  }));
}

const bench: Bench = {
  name: "securityNewsFilter",
  async run(): Promise<BenchReport> {
    const rows = Object.entries(ADVERSARIAL_SUMMARIES).map(([input, make]) => {
      const feed = [...ordinaryFeed(ARTICLES - 1), { title: "Update from Kaduna", summary: make() }];
      const ms = medianMs(() => {
        for (const article of feed) isSecurityRelevant(article.title, article.summary);
      }, 7);
      return { input, ms: Number(ms.toFixed(2)) };
    });
    const times = rows.map((row) => row.ms);
    const worst = Math.max(...times);
    const slowest = rows[times.indexOf(worst)]!.input;
    const ok = worst <= LIMIT_MS;
    const message = `slowest: "${slowest}" ${worst.toFixed(2)} ms for ${ARTICLES} articles (limit ${LIMIT_MS} ms)`;
    return { rows, ok, message: ok ? message : `too slow: ${message}` };
  },
};

export default bench;

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const report = await bench.run();
  console.table(report.rows);
  console.log(report.message);
  process.exitCode = report.ok ? 0 : 1;
}
