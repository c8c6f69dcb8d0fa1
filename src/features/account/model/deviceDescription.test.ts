/*
 * Checks the names that describeDevice derives from real user agent shapes. Most of these strings
 * also carry the tokens of other browsers or systems, so the cases pin the order in which the
 * pattern tables are searched.
 */
import { describe, expect, it } from "vitest";
import { describeDevice } from "./deviceDescription";

describe("a browser is no longer listed as an Android device", () => {
  it.each([
    [
      "Chrome on Android",
      "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36",
    ],
    [
      "Safari on iOS",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1",
    ],
    [
      "Edge on Windows",
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 Edg/126.0.0.0",
    ],
    ["Firefox on Linux", "Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0"],
    [
      "Safari on macOS",
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15",
    ],
  ])("names %s by its browser and system", (name, userAgent) => {
    // The Edge string also contains Chrome/ and Safari/, and the iPhone string contains "Mac OS
    // X"; each gets its name only because the more specific pattern is tried first.
    expect(describeDevice(userAgent)).toEqual({ platform: "web", name });
  });

  it.each([
    [
      "Chrome on Linux",
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36",
    ],
    [
      "Chromium on Linux",
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chromium/131.0.0.0 Chrome/131.0.0.0 Safari/537.36",
    ],
  ])("Chromium, with or without a screen, is named %s, never Safari", (name, userAgent) => {
    // Both strings end in Safari/537.36, so a miss on the Chrome or Chromium pattern would fall
    // through to Safari.
    expect(describeDevice(userAgent)).toEqual({ platform: "web", name });
  });

  it("keeps the Android app's own web view as the Android device", () => {
    const webView =
      "Mozilla/5.0 (Linux; Android 14; Pixel 7; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.0.0 Mobile Safari/537.36";
    // The "; wv)" mark together with Android decides this before the browser table is searched;
    // otherwise the result would be "Chrome on Android" on the web platform.
    expect(describeDevice(webView)).toEqual({ platform: "android", name: "Android Device" });
  });
});
