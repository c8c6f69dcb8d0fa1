import { pathToFileURL } from "node:url";
import { screenText } from "../contract/community/contentScreening";
import { medianMs, type Bench, type BenchReport } from "./benchTypes";
import { ADVERSARIAL_INPUTS, commentWithDigitRuns } from "./contentScreeningInputs";

const KB = 1024;
/** A 20 KB comment is screened when the person presses send: it must take no longer than this. */
const LIMIT_MS = 5;
const SIZES = [
  { label: "20 KB", bytes: 20 * KB, runs: 15 },
  { label: "200 KB", bytes: 200 * KB, runs: 7 },
];
/** Ten times the text may take at most this many times as long. */
const MAX_RATIO = 30;

interface Timing {
  readonly input: string;
  /** What the screening says of the 20 KB text: an input meant to be allowed must not stop at a refusal. */
  readonly outcome: string;
  readonly ms: readonly number[];
}

function timeInput(input: string, make: (bytes: number) => string): Timing {
  const result = screenText(make(SIZES[0]!.bytes));
  return {
    input,
    outcome: result.allowed ? "allowed" : result.category,
    ms: SIZES.map(({ bytes, runs }) => {
      const text = make(bytes);
      return medianMs(() => void screenText(text), runs);
    }),
  };
}

/** How much longer ten times the text took; linear work gives about 10. */
const growth = (t: Timing) => t.ms[1]! / Math.max(t.ms[0]!, 0.001);

const bench: Bench = {
  name: "contentScreening",
  async run(): Promise<BenchReport> {
    const timings = [
      timeInput("comment with 200-digit runs", (bytes) => commentWithDigitRuns(bytes)),
      ...Object.entries(ADVERSARIAL_INPUTS).map(([name, make]) => timeInput(name, make)),
    ];
    const rows = timings.map((t) => ({
      input: t.input,
      outcome: t.outcome,
      ...Object.fromEntries(SIZES.map(({ label }, i) => [`${label} ms`, Number(t.ms[i]!.toFixed(3))])),
      "200 KB ÷ 20 KB": Number(growth(t).toFixed(1)),
    }));
    const slowest = timings.reduce((a, b) => (b.ms[0]! > a.ms[0]! ? b : a));
    const steepest = timings.reduce((a, b) => (growth(b) > growth(a) ? b : a));
    const fast = slowest.ms[0]! <= LIMIT_MS;
    const linear = growth(steepest) <= MAX_RATIO;
    const message =
      `slowest at 20 KB: "${slowest.input}" ${slowest.ms[0]!.toFixed(2)} ms (limit ${LIMIT_MS} ms); ` +
      `steepest growth: "${steepest.input}" ${growth(steepest).toFixed(1)}× (limit ${MAX_RATIO}×)`;
    return { rows, ok: fast && linear, message: fast && linear ? message : `too slow: ${message}` };
  },
};

export default bench;

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const report = await bench.run();
  console.table(report.rows);
  console.log(report.message);
  process.exitCode = report.ok ? 0 : 1;
}
