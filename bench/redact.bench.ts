import { pathToFileURL } from "node:url";
import { CrashGuard } from "../src/shared/logging/crashGuard";
import { medianMs, type Bench, type BenchReport } from "./benchTypes";
import { ADVERSARIAL_INPUTS } from "./redactInputs";
import { seededRandom } from "./seededRandom";

const KB = 1024;
const SIZES = [
  { label: "10 KB", bytes: 10 * KB, runs: 9 },
  { label: "100 KB", bytes: 100 * KB, runs: 7 },
  { label: "1 MB", bytes: 1024 * KB, runs: 5 },
];
/** Ten times the text may take at most this many times as long. */
const MAX_RATIO = 30;

/** Log-like text: tokens, e-mails, phones, coordinates, prose, long words and long runs of digits and spaces. */
export function mixedText(bytes: number, seed = 7): string {
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const digits = (n: number) => Array.from({ length: n }, () => Math.floor(random() * 10)).join("");
  const words = [
    "request",
    "failed",
    "guardian",
    "alert",
    "Lagos",
    "timeout",
    "the",
    "user",
    "sent",
    "while",
  ];
  const pieces: (() => string)[] = [
    () => `Authorization: Bearer ${digits(8)}abcDEF-_.${digits(12)}==`,
    () => `token eyJhbGciOi${digits(6)}.eyJzdWIi${digits(10)}.sig${digits(8)}`,
    () => `GET https://api.zv.test/v1/x?token=${digits(16)}&page=${digits(1)}&code=${digits(6)}`,
    () => `otp: ${digits(6)} pin=${digits(4)}`,
    () => `mail ada.${digits(3)}@mail.example.ng`,
    () => `call +234 ${digits(3)} ${digits(3)} ${digits(4)} or 0${digits(3)}-${digits(3)}-${digits(4)}`,
    () => `at ${digits(1)}.${digits(6)},${digits(1)}.${digits(6)}`,
    () => Array.from({ length: 12 }, () => pick(words)).join(" "),
    // Long runs of digits and spaces, some ending in spaces only: the worst case of the phone pattern.
    () => Array.from({ length: 200 }, () => `${digits(1)} `).join("") + " ".repeat(200) + "x",
    () => `${digits(9)}${" ".repeat(400)}-${digits(3)}`,
  ];
  // Runs whose length grows with the text: a pattern that rescans a run from each start shows up as a
  // time that grows faster than the size.
  const longRun = Math.floor(bytes / 40);
  const parts: string[] = [
    `dump ${Array.from({ length: longRun }, () => "0123456789abcdef"[Math.floor(random() * 16)]).join("")}`,
    `${Array.from({ length: Math.floor(longRun / 2) }, () => `${digits(1)} `).join("")}x`,
  ];
  let length = parts.reduce((sum, part) => sum + part.length + 1, 0);
  while (length < bytes) {
    const piece = pick(pieces)();
    parts.push(piece);
    length += piece.length + 1;
  }
  return parts.join("\n").slice(0, bytes);
}

interface Timing {
  readonly input: string;
  readonly ms: readonly number[];
}

function timeInput(input: string, make: (bytes: number) => string): Timing {
  return {
    input,
    ms: SIZES.map(({ bytes, runs }) => {
      const text = make(bytes);
      return medianMs(() => void CrashGuard.redact(text), runs);
    }),
  };
}

/** How much longer ten times the text took; linear work gives about 10. */
const growth = (t: Timing) => t.ms[2]! / Math.max(t.ms[1]!, 0.001);

const bench: Bench = {
  name: "redact",
  async run(): Promise<BenchReport> {
    const timings = [
      timeInput("mixed log text", (bytes) => mixedText(bytes)),
      ...Object.entries(ADVERSARIAL_INPUTS).map(([name, make]) => timeInput(name, make)),
    ];
    const rows = timings.map((t) => ({
      input: t.input,
      ...Object.fromEntries(SIZES.map(({ label }, i) => [`${label} ms`, Number(t.ms[i]!.toFixed(2))])),
      "1 MB ÷ 100 KB": Number(growth(t).toFixed(1)),
    }));
    const worst = timings.reduce((a, b) => (growth(b) > growth(a) ? b : a));
    const ok = growth(worst) <= MAX_RATIO;
    const summary = `worst growth: "${worst.input}", 1 MB took ${growth(worst).toFixed(1)}× the 100 KB time (limit ${MAX_RATIO}×)`;
    return { rows, ok, message: ok ? summary : `non-linear: ${summary}` };
  },
};

export default bench;

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const report = await bench.run();
  console.table(report.rows);
  console.log(report.message);
  process.exitCode = report.ok ? 0 : 1;
}
