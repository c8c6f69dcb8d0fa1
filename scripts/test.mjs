// Runs every check and test, then prints the closing line "N passed, N failed".
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";

const runStarted = Date.now();
const run = (cmd, args, env = {}) => {
  const started = Date.now();
  const ok = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } }).status === 0;
  console.log(`(${cmd} ${args[0]}: ${((Date.now() - started) / 1000).toFixed(0)} s)`);
  return ok;
};
const has = (cmd) => spawnSync("sh", ["-c", `command -v ${cmd}`], { stdio: "ignore" }).status === 0;

function ensureChromium() {
  if (process.env.CHROMIUM_PATH || has("chromium")) return true;
  if (process.getuid?.() !== 0) {
    console.error(
      "Chromium is missing. Install it with: sudo apt-get update && sudo apt-get install -y chromium",
    );
    return false;
  }
  console.log("Installing Debian's chromium…");
  return (
    run("apt-get", ["update"]) && run("apt-get", ["install", "-y", "--no-install-recommends", "chromium"])
  );
}

let passed = 0;
let failed = 0;
const failures = [];
// The names of the failed tests, printed again at the very end: a long log is often read from its tail.
const failedNames = [];
const relative = (path) => path.replace(`${process.cwd()}/`, "");
const firstLine = (text = "") => text.split("\n")[0].slice(0, 200);
const unexpectedSpecs = (report) => {
  const names = [];
  const walk = (suite) => {
    for (const spec of suite.specs ?? []) {
      if (spec.tests.some((t) => t.status === "unexpected"))
        names.push(`${spec.file}:${spec.line} › ${spec.title}`);
    }
    for (const child of suite.suites ?? []) walk(child);
  };
  for (const suite of report.suites ?? []) walk(suite);
  return names;
};

/** Runs a command with its output held, to print once it has ended. */
const runHeld = (cmd, args) =>
  new Promise((settle) => {
    const started = Date.now();
    const child = spawn(cmd, args, { stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    child.on("close", (code) => settle({ ok: code === 0, output, seconds: (Date.now() - started) / 1000 }));
  });

// The static checks are single-threaded (the linter's two threads aside): run side by side, they take the longest one's time.
const staticChecks = [
  ["typecheck", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]],
  ["typecheck (server)", "npx", ["tsc", "--noEmit", "-p", "tsconfig.server.json"]],
  // Two linter threads: each holds a whole typed program (~3 GB), so more would crowd out a second run beside it.
  ["lint", "npx", ["eslint", ".", "--max-warnings", "0", "--concurrency", "2"]],
  ["format", "npx", ["prettier", "--check", "."]],
];
const checked = await Promise.all(staticChecks.map(([, cmd, args]) => runHeld(cmd, args)));
staticChecks.forEach(([name], i) => {
  const { ok, output, seconds } = checked[i];
  console.log(`\n== ${name} (${seconds.toFixed(0)} s)`);
  process.stdout.write(output);
  if (!ok) {
    failures.push(name);
    failed += 1;
  }
});

console.log("\n== unit tests");
rmSync(".vitest-results.json", { force: true });
run("npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  "--outputFile.json=.vitest-results.json",
]);
if (existsSync(".vitest-results.json")) {
  const r = JSON.parse(readFileSync(".vitest-results.json", "utf8"));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  if (r.numFailedTests > 0 || !r.success) failures.push("unit tests");
  for (const file of r.testResults) {
    for (const test of file.assertionResults) {
      if (test.status === "failed") failedNames.push(`${relative(file.name)} › ${test.fullName}`);
    }
    if (file.status === "failed" && !file.assertionResults.some((t) => t.status === "failed")) {
      failedNames.push(`${relative(file.name)} (the file did not run: ${firstLine(file.message)})`);
    }
  }
  if (!r.success && r.numFailedTests === 0) failed += 1;
  console.log(`unit: ${r.numPassedTests} passed, ${r.numFailedTests} failed`);
} else {
  failures.push("unit tests (no results)");
  failed += 1;
}

console.log("\n== build");
if (!run("npx", ["vite", "build"])) {
  failures.push("build");
  failed += 1;
} else {
  console.log("\n== entry size");
  if (!run("node", ["scripts/check-entry-size.mjs"])) {
    failures.push("entry size");
    failed += 1;
  }
  console.log("\n== route sizes");
  if (!run("node", ["scripts/check-route-sizes.mjs"])) {
    failures.push("route sizes");
    failed += 1;
  }
}

console.log("\n== browser tests");
if (!ensureChromium()) {
  failures.push("browser tests (no chromium)");
  failed += 1;
} else {
  rmSync("e2e-results.json", { force: true });
  const ok = run("npx", ["playwright", "test"], { PLAYWRIGHT_JSON_OUTPUT_NAME: "e2e-results.json" });
  if (existsSync("e2e-results.json")) {
    const s = JSON.parse(readFileSync("e2e-results.json", "utf8")).stats;
    passed += s.expected;
    failed += s.unexpected;
    if (s.unexpected > 0) failures.push("browser tests");
    failedNames.push(...unexpectedSpecs(JSON.parse(readFileSync("e2e-results.json", "utf8"))));
    // A runner that could not start its servers (a port in use, say) reports no test at all: that is no pass.
    if (s.unexpected === 0 && (!ok || s.expected === 0)) {
      failures.push(s.expected === 0 ? "browser tests (none ran)" : "browser tests (runner failed)");
      failed += 1;
    }
    console.log(`e2e: ${s.expected} passed, ${s.unexpected} failed`);
  } else {
    failures.push("browser tests (no results)");
    failed += 1;
  }
}

if (failures.length) console.log(`\nFailed: ${failures.join(", ")}`);
for (const name of failedNames) console.log(`  ✗ ${name}`);
console.log(`\n(all of it: ${((Date.now() - runStarted) / 60000).toFixed(1)} min)`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
