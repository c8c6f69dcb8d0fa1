/*
 * Checks how an address is handed to an app outside this one, with an in-memory launcher and
 * clipboard in place of the phone's. The launch tests take a new pair from ports(), script the
 * launcher's answers, and then read back what was checked, launched or copied. Debug lines gather
 * in the shared `lines` array, renewed before each test, so an assertion on the log sees only its
 * own test's output.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDebugSink } from "../logging/debugLog";
import { MemoryClipboard } from "../../platform/clipboard/memory";
import { MemoryUrlLauncher } from "../../platform/urlLauncher/memory";
import { copyToClipboard } from "./clipboard";
import { COULD_NOT_OPEN_MESSAGE, launchUrlExternal } from "./launcher";

let lines: string[];
let restoreSink: () => void;
beforeEach(() => {
  lines = [];
  restoreSink = setDebugSink((line) => lines.push(line));
});
afterEach(() => restoreSink());

const URL_TEXT = "https://t.me/ZvSafetyBot?start=abc";

function ports() {
  return { urlLauncher: new MemoryUrlLauncher(), clipboard: new MemoryClipboard() };
}

describe("launchUrlExternal", () => {
  it("opens a link the phone can open, once", async () => {
    const p = ports();
    await launchUrlExternal(URL_TEXT, p);
    expect(p.urlLauncher.launched).toEqual([URL_TEXT]);
    // The pairing code in the query never reaches the log.
    expect(lines).toEqual(["[launchUrlExternal] canLaunchUrl(https://t.me/ZvSafetyBot?<redacted>) -> true"]);
  });

  it.each([
    ["cannot open, fallback works", false, [true], 1],
    ["first attempt false, fallback works", true, [false, true], 2],
  ])("%s", async (_name, can, answers, attempts) => {
    const p = ports();
    p.urlLauncher.setCanLaunch(can);
    // The answers are copied because shift() empties the queue while the table row must stay
    // whole. In the second row the first launch takes false and the fallback takes true: two
    // launches are recorded, and the clipboard stays empty.
    const queue = [...answers];
    p.urlLauncher.setLaunchResult(() => queue.shift() ?? false);
    await launchUrlExternal(URL_TEXT, p);
    expect(p.urlLauncher.launched).toHaveLength(attempts);
    expect(p.clipboard.text).toBe("");
  });

  it("leaves a link nothing can open on the clipboard and says so", async () => {
    const p = ports();
    p.urlLauncher.setCanLaunch(false);
    // With canLaunch answering false the first attempt is skipped, so this error arises only in
    // the fallback, where it is logged and swallowed before the address is copied.
    p.urlLauncher.setLaunchResult(new Error("no activity"));
    await expect(launchUrlExternal("tel:+2348030000000", p)).rejects.toThrow(COULD_NOT_OPEN_MESSAGE);
    expect(p.clipboard.text).toBe("tel:+2348030000000");
    expect(lines.at(-1)).toBe("[launchUrlExternal] fallback launch error: Error: no activity");
  });

  it("refuses a text that is not an address", async () => {
    const p = ports();
    await expect(launchUrlExternal("not a url", p)).rejects.toThrow("Invalid URL: not a url");
    // The address is refused before the launcher is even asked whether it can open it.
    expect(p.urlLauncher.checked).toEqual([]);
  });

  it("lets an error of the first attempt through", async () => {
    const p = ports();
    // The first attempt stands outside the try block, so its rejection reaches the caller
    // directly, with no fallback launch and no copy.
    p.urlLauncher.setLaunchResult(new Error("denied"));
    await expect(launchUrlExternal(URL_TEXT, p)).rejects.toThrow("denied");
  });
});

describe("copyToClipboard", () => {
  it("puts the text on the clipboard", async () => {
    const clipboard = new MemoryClipboard();
    await copyToClipboard("ZV-123456", clipboard);
    expect(clipboard.text).toBe("ZV-123456");
  });
});
