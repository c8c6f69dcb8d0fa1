/*
 * Pins down how links are picked out of free text and how the verdicts on them are merged into one
 * Result. The extraction cases are a plain table of texts and expected lists. The checkUrls cases
 * hand in a fake checker, so no request goes out. Together they fix two rules: the order of the
 * links decides which refusal is shown, and a check that fails or throws lets the text pass.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import { checkUrls, extractUrls } from "./incidentUrls";
import type { UrlSafetyResult } from "./urlSafetyService";

// The failing checks below write debug lines, which this sink drops.
beforeEach(() => setDebugSink(() => undefined));

describe("extractUrls", () => {
  it.each([
    ["no link at all", "A man with a knife near the gate", []],
    ["one link twice", "see http://a.example/x and http://a.example/x", ["http://a.example/x"]],
    [
      "links in order of first appearance",
      "https://b.example then http://a.example then https://b.example",
      ["https://b.example", "http://a.example"],
    ],
    ["a scheme in capitals", "HTTPS://LOUD.example/path", ["HTTPS://LOUD.example/path"]],
    ["a link closed by a square bracket", "[https://a.example/x]", ["https://a.example/x"]],
    [
      "a link closed by a double quote",
      'he said "https://a.example/q?x=1" twice',
      ["https://a.example/q?x=1"],
    ],
    ["a link inside angle brackets", "<https://a.example/y>", ["https://a.example/y"]],
    ["a scheme without a host", "http:// nothing here", []],
    ["no scheme", "www.a.example/x", []],
  ])("finds %s", (_case, text, urls) => {
    // Comparing arrays also compares their order, so the b-then-a row would fail if the links came
    // back sorted.
    expect(extractUrls(text)).toEqual(urls);
  });
});

/**
 * With no threats given the list is empty, which is how the "()" in an expected message arises.
 */
const verdict = (safe: boolean, ...threats: string[]): Result<UrlSafetyResult> =>
  success({ safe, threats: threats.map((threatType) => ({ threatType })) });

describe("checkUrls", () => {
  it.each<[string, Result<UrlSafetyResult>[], Result<void>]>([
    ["every link safe", [verdict(true), verdict(true)], success(undefined)],
    [
      "two unsafe links: only the first one's threats are named",
      [verdict(false, "MALWARE", "SOCIAL_ENGINEERING"), verdict(false, "UNWANTED_SOFTWARE")],
      failure(
        "The description contains an unsafe link (MALWARE, SOCIAL_ENGINEERING). Please remove it and try again.",
      ),
    ],
    [
      "an unsafe link without threats",
      [verdict(false)],
      failure("The description contains an unsafe link (). Please remove it and try again."),
    ],
    ["a check that failed, then a safe link", [failure("down"), verdict(true)], success(undefined)],
    [
      "a check that failed, then an unsafe link",
      [failure("down"), verdict(false, "MALWARE")],
      failure("The description contains an unsafe link (MALWARE). Please remove it and try again."),
    ],
    ["every check failed", [failure("down"), failure("down")], success(undefined)],
  ])("%s", async (_case, answers, expected) => {
    const urls = answers.map((_, i) => `https://site${i}.example`);
    const checker = { checkUrl: async (url: string) => answers[urls.indexOf(url)]! };
    expect(await checkUrls(urls, checker)).toEqual(expected);
  });

  // The second link answers after 0 ms and the first after 30 ms, so SECOND arrives earlier.
  // Promise.all keeps the order of its input, which is why FIRST is still the one named.
  it("follows the order of the links, not the order the answers arrive in", async () => {
    const late = {
      checkUrl: (url: string) =>
        new Promise<Result<UrlSafetyResult>>((resolve) =>
          setTimeout(
            () => resolve(url.includes("first") ? verdict(false, "FIRST") : verdict(false, "SECOND")),
            url.includes("first") ? 30 : 0,
          ),
        ),
    };
    expect(await checkUrls(["https://first.example", "https://second.example"], late)).toEqual(
      failure("The description contains an unsafe link (FIRST). Please remove it and try again."),
    );
  });

  it("lets the text through when the checker throws", async () => {
    // A rejected promise takes the catch branch of checkUrls, unlike the returned failures in the
    // table above.
    const broken = { checkUrl: () => Promise.reject(new Error("boom")) };
    expect(await checkUrls(["https://a.example"], broken)).toEqual(success(undefined));
  });
});
