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
const RUNS = 9;

/** The page's script: a PIN record set up in memory, then timed verifications of the safe and duress PINs. */
const entry = `
import { MemoryPreferences } from "./src/platform/preferences/memory";
import { MemorySecureStore } from "./src/platform/secureStore/memory";
import { SecurityPinNotifier } from "./src/features/app-lock/service/securityPinNotifier";

globalThis.runPinBench = async (runs) => {
  const pins = new SecurityPinNotifier({
    pinStore: new MemorySecureStore(),
    preferences: new MemoryPreferences(),
    passwordCheck: { currentAccount: () => null, confirmPassword: async () => "refused" },
    ownerUid: "bench",
  });
  await pins.setPins("482913", "7355");
  const times = { safe: [], duress: [], wrong: [] };
  const entries = { safe: "482913", duress: "7355", wrong: "111111" };
  await pins.verify("000000");
  for (let run = 0; run < runs; run++) {
    for (const [kind, pin] of Object.entries(entries)) {
      const start = performance.now();
      await pins.verify(pin);
      times[kind].push(performance.now() - start);
    }
  }
  return times;
};
`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const bench: Bench = {
  name: "One PIN verification in headless Chromium",
  async run(): Promise<BenchReport> {
    const bundle = await build({
      stdin: { contents: entry, resolveDir: fileURLToPath(new URL("..", import.meta.url)), loader: "ts" },
      bundle: true,
      write: false,
      format: "iife",
      target: "es2022",
    });
    const script = bundle.outputFiles[0]?.text ?? "";
    const server = createServer((_request, response) => {
      response.writeHead(200, { "content-type": "text/html" });
      response.end(`<!doctype html><script>${script}</script>`);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    const executablePath = process.env.CHROMIUM_PATH ?? execSync("command -v chromium").toString().trim();
    const browser = await chromium.launch({ executablePath, headless: true });
    try {
      const page = await browser.newPage();
      // localhost, not the IP address: WebCrypto needs a secure context.
      await page.goto(`http://localhost:${port}/`);
      const times = (await page.evaluate((runs) => {
        const run = (globalThis as unknown as { runPinBench: (n: number) => Promise<unknown> }).runPinBench;
        return run(runs);
      }, RUNS)) as Record<"safe" | "duress" | "wrong", number[]>;
      const rows = (["safe", "duress", "wrong"] as const).map((kind) => ({
        entry: `${kind} PIN`,
        "median ms": Number(median(times[kind]).toFixed(1)),
        "max ms": Number(Math.max(...times[kind]).toFixed(1)),
        "HMAC rounds": buildSettings.pinHashRounds,
      }));
      const worst = Math.max(...rows.map((row) => row["median ms"]));
      return {
        rows,
        ok: worst <= LIMIT_MS,
        message: `slowest median ${worst} ms for ${buildSettings.pinHashRounds} HMAC-SHA-256 rounds (limit ${LIMIT_MS} ms)`,
      };
    } finally {
      await browser.close();
      server.close();
    }
  },
};

export default bench;
