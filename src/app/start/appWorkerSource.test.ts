/*
 * Checks that appWorkerSource writes a build's file list and a version into a worker template.
 * Both values are read back out of the generated text by pattern, so the assertions hold for the
 * worker as written.
 */
import { describe, expect, it } from "vitest";
import { appWorkerSource } from "../../../scripts/app-worker-plugin.mjs";

const TEMPLATE =
  'const APP_FILES = [];\nconst APP_VERSION = "";\nself.addEventListener("fetch", () => {});\n';

const versionOf = (source: string) => /const APP_VERSION = "([^"]*)";/.exec(source)?.[1] ?? "";
const filesOf = (source: string) =>
  JSON.parse(/const APP_FILES = (\[.*\]);/.exec(source)?.[1] ?? "[]") as string[];

describe("the worker a build writes", () => {
  // Only the script's content varies while its name stays the same, so a changed version must come
  // from the content.
  const build = (entry: string) =>
    new Map<string, string>([
      ["/index.html", "<script src=/assets/index-a.js>"],
      ["/assets/index-a.js", entry],
    ]);

  it("keeps every file of the build, and a new build is a new worker while the same build is the same one", () => {
    const first = appWorkerSource(TEMPLATE, build("one"));
    expect(filesOf(first)).toEqual(["/assets/index-a.js", "/index.html"]);
    expect(versionOf(first)).toMatch(/^[0-9a-f]{16}$/);
    // The whole text is compared, because a browser takes any byte of difference as a new worker.
    expect(appWorkerSource(TEMPLATE, build("one"))).toBe(first);
    expect(versionOf(appWorkerSource(TEMPLATE, build("two")))).not.toBe(versionOf(first));
  });

  it("refuses a worker that has lost the line its list goes into", () => {
    // This template keeps the version line but has no APP_FILES line to fill.
    expect(() => appWorkerSource('const APP_VERSION = "";', build("one"))).toThrow();
  });
});
