/*
 * Measures PIN verification in headless Chromium, with the secret derived first on the page's
 * thread and then in a worker. esbuild bundles the page script and the worker in memory, a
 * loopback HTTP server hands them out, and the benchmark calls the function that the script leaves
 * on globalThis. The rows show both ways of deriving, while pass or fail rests on the worker rows
 * alone.
 */
import { execSync } from "node:child_process";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { chromium } from "playwright-core";
import { buildSettings } from "../src/shared/config/buildSettings";
import type { Bench, BenchReport } from "./benchTypes";

/** One PIN verification may take at most this long in the browser. */
const LIMIT_MS = 100;
/**
 * An odd count makes the median a measured middle value: index 4 of 9 sorted times.
 */
const RUNS = 9;

/** The longest stretch the page's thread may be held during one PIN verification. */
const STALL_LIMIT_MS = 50;
/**
 * Used both by the Worker constructor in the page script and by the server's route, which must
 * agree.
 */
const WORKER_PATH = "/derivation-worker.js";

/**
 * The page's script: a PIN record set up in memory, then timed verifications of the safe and duress PINs,
 * with the derivation run on the page's thread and in the app's worker. A zero-delay timer keeps ticking
 * meanwhile; the longest gap between its ticks is how long the page could not answer a tap.
 */
const entry = `
import { MemoryPreferences } from "./src/platform/preferences/memory";
import { MemorySecureStore } from "./src/platform/secureStore/memory";
import { SecurityPinNotifier } from "./src/features/app-lock/service/securityPinNotifier";
import { WorkerSecretDeriver } from "./src/features/app-lock/service/workerSecretDeriver";

async function timed(step) {
  let running = true;
  let last = performance.now();
  let stall = 0;
  const tick = () => {
    const now = performance.now();
    stall = Math.max(stall, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const start = performance.now();
  await step();
  const ms = performance.now() - start;
  running = false;
  stall = Math.max(stall, performance.now() - last);
  return { ms, stall };
}

globalThis.runPinBench = async (runs, inWorker) => {
  const deriveSecret = inWorker
    ? new WorkerSecretDeriver(() => new Worker("${WORKER_PATH}")).derive
    : undefined;
  const pins = new SecurityPinNotifier({
    pinStore: new MemorySecureStore(),
    preferences: new MemoryPreferences(),
    passwordCheck: { currentAccount: () => null, confirmPassword: async () => "refused" },
    ownerUid: "bench",
    deriveSecret,
  });
  await pins.setPins("482913", "7355");
  const times = { safe: [], duress: [], wrong: [] };
  const stalls = { safe: [], duress: [], wrong: [] };
  const entries = { safe: "482913", duress: "7355", wrong: "111111" };
  await pins.verify("000000");
  for (let run = 0; run < runs; run++) {
    for (const [kind, pin] of Object.entries(entries)) {
      const { ms, stall } = await timed(() => pins.verify(pin));
      times[kind].push(ms);
      stalls[kind].push(stall);
    }
  }
  return { times, stalls };
};
`;

/**
 * These must match the keys of the entries object in the page script; "wrong" is a PIN that equals
 * neither of the two set.
 */
type Kind = "safe" | "duress" | "wrong";
/**
 * What runPinBench resolves to. The result of evaluate is cast to this type, so the compiler does
 * not notice if the script's return value changes. Each list holds one value in milliseconds per
 * run.
 */
interface PageRun {
  readonly times: Record<Kind, number[]>;
  readonly stalls: Record<Kind, number[]>;
}

/**
 * Sorts a copy, so the caller's list keeps its run order. An even count would give the upper of
 * the two middle values, an empty list 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const bench: Bench = {
  name: "One PIN verification in headless Chromium",
  async run(): Promise<BenchReport> {
    // The path ends in a slash, which is why the worker's entry point below is appended without
    // one.
    const root = fileURLToPath(new URL("..", import.meta.url));
    // The script is passed as text and has no path of its own, so resolveDir is what its
    // "./src/..." imports are resolved against.
    const bundle = await build({
      stdin: { contents: entry, resolveDir: root, loader: "ts" },
      bundle: true,
      write: false,
      format: "iife",
      target: "es2022",
    });
    // A worker loads its own script by address, so it needs a separate, self-contained bundle. The
    // page starts it as a classic worker, where import statements are not allowed; the iife format
    // leaves none.
    const workerBundle = await build({
      entryPoints: [`${root}src/features/app-lock/service/secretDerivation.worker.ts`],
      bundle: true,
      write: false,
      format: "iife",
      target: "es2022",
    });
    const script = bundle.outputFiles[0]?.text ?? "";
    const workerScript = workerBundle.outputFiles[0]?.text ?? "";
    // Each path other than the worker's answers with the page, its script inlined.
    const server = createServer((request, response) => {
      if (request.url === WORKER_PATH) {
        response.writeHead(200, { "content-type": "text/javascript" });
        response.end(workerScript);
        return;
      }
      response.writeHead(200, { "content-type": "text/html" });
      response.end(`<!doctype html><script>${script}</script>`);
    });
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    // CHROMIUM_PATH wins when set; otherwise the shell looks for chromium, and execSync throws if
    // it finds none.
    const executablePath = process.env.CHROMIUM_PATH ?? execSync("command -v chromium").toString().trim();
    const browser = await chromium.launch({ executablePath, headless: true });
    try {
      const page = await browser.newPage();
      // localhost, not the IP address: WebCrypto needs a secure context.
      await page.goto(`http://localhost:${port}/`);
      const rows = [];
      for (const inWorker of [false, true]) {
        // Playwright runs this callback inside the page, where the variables of this module do not
        // exist, so the run count and the worker flag travel as its argument.
        const { times, stalls } = (await page.evaluate(
          ([runs, worker]) => {
            const run = (
              globalThis as unknown as { runPinBench: (n: number, w: boolean) => Promise<unknown> }
            ).runPinBench;
            return run(runs, worker);
          },
          [RUNS, inWorker] as const,
        )) as PageRun;
        for (const kind of ["safe", "duress", "wrong"] as const) {
          rows.push({
            entry: `${kind} PIN`,
            "derived on": inWorker ? "worker" : "page thread",
            "median ms": Number(median(times[kind]).toFixed(1)),
            "max ms": Number(Math.max(...times[kind]).toFixed(1)),
            "longest stall ms": Number(Math.max(...stalls[kind]).toFixed(1)),
            "HMAC rounds": buildSettings.pinHashRounds,
          });
        }
      }
      const app = rows.filter((row) => row["derived on"] === "worker");
      // The time limit applies to the slowest of the three medians, the stall limit to the single
      // longest stall. One slow verification in nine can therefore pass, but one stall of 51 ms
      // fails the benchmark.
      const worst = Math.max(...app.map((row) => row["median ms"]));
      const stall = Math.max(...app.map((row) => row["longest stall ms"]));
      return {
        rows,
        ok: worst <= LIMIT_MS && stall <= STALL_LIMIT_MS,
        message:
          `in the worker: slowest median ${worst} ms for ${buildSettings.pinHashRounds} HMAC-SHA-256 rounds ` +
          `(limit ${LIMIT_MS} ms), page thread held at most ${stall} ms (limit ${STALL_LIMIT_MS} ms)`,
      };
    } finally {
      // The browser goes first, so that its open connections do not hold up the closing of the
      // server.
      await browser.close();
      server.close();
    }
  },
};

export default bench;
