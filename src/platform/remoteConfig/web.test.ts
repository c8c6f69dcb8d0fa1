/*
 * Runs the web remote config against a test server and checks the text conversions of ConfigValues
 * on their own. The configured helper builds a client with a one-hour minimum interval and three
 * defaults. Passing the same preferences to two clients imitates a restart of the app, and passing
 * another fetch function imitates a server that hangs or can't be reached.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../../../server/testing/testServer";
import { MemoryPreferences } from "../preferences/memory";
import { ConfigValues } from "./configValues";
import { WebRemoteConfig } from "./web";
import { HttpClient } from "../http/httpClient";

let server: TestServer;
// One server serves the whole file, so a test that reads server values sets its document first.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
afterEach(() => {
  vi.useRealTimers();
});

const HOUR = 3600 * 1000;

async function configured(preferences: MemoryPreferences, fetchFn: typeof fetch = fetch, timeoutMs = 10_000) {
  const config = new WebRemoteConfig({ baseUrl: server.baseUrl, http: new HttpClient(fetchFn), preferences });
  await config.setConfigSettings({ fetchTimeoutMs: timeoutMs, minimumFetchIntervalMs: HOUR });
  await config.setDefaults({ enableTts: true, voiceSosCountdownSeconds: 5, kycProvider: "dojah" });
  return config;
}

describe("WebRemoteConfig", () => {
  it("activates the fetched values over the defaults", async () => {
    server.setDocument("config/remote_config", { enableTts: false, audioDistressThreshold: 0.5 });
    const config = await configured(new MemoryPreferences());
    // Nothing is activated yet, so the default answers, although the server already holds false.
    expect(config.getBoolean("enableTts")).toBe(true);
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getBoolean("enableTts")).toBe(false);
    expect(config.getNumber("audioDistressThreshold")).toBe(0.5);
    expect(config.getNumber("voiceSosCountdownSeconds")).toBe(5);
    expect(config.getString("kycProvider")).toBe("dojah");
  });

  it("asks the server at most once per minimum interval, across starts, with the kept values", async () => {
    // Only Date is faked: the throttle reads the clock from it, while real timers keep requests
    // and their time limits running.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() });
    const preferences = new MemoryPreferences();
    server.setDocument("config/remote_config", { kycProvider: "first" });
    await (await configured(preferences)).fetchAndActivate();

    server.setDocument("config/remote_config", { kycProvider: "second" });
    // 3,599,000 ms after the first fetch, one second short of the interval, so the restarted
    // client activates the kept values without asking the server.
    vi.setSystemTime(Date.now() + HOUR - 1000);
    const restarted = await configured(preferences);
    await restarted.fetchAndActivate();
    expect(restarted.getString("kycProvider")).toBe("first");

    // Now 3,601,000 ms have passed since the first fetch, which is over the limit of 3,600,000, so
    // the server is asked again.
    vi.setSystemTime(Date.now() + 2000);
    expect(await restarted.fetchAndActivate()).toBe(true);
    expect(restarted.getString("kycProvider")).toBe("second");
    // The fetch just made is now the kept one; activating the same values again changes nothing,
    // hence false.
    expect(await restarted.fetchAndActivate()).toBe(false);
  });

  it("rejects when the fetch exceeds its time limit or cannot reach the server, keeping the defaults", async () => {
    // Never answers by itself: the promise settles only when the client aborts the request at its
    // time limit.
    const hanging: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
      );
    const slow = await configured(new MemoryPreferences(), hanging, 30);
    await expect(slow.fetchAndActivate()).rejects.toMatchObject({ code: "deadline-exceeded" });

    const offline = await configured(new MemoryPreferences(), () =>
      Promise.reject(new TypeError("fetch failed")),
    );
    await expect(offline.fetchAndActivate()).rejects.toMatchObject({ code: "fetch-failed" });
    expect(offline.getBoolean("enableTts")).toBe(true);
  });
});

describe("typed reads", () => {
  // Each row is the text, its boolean and its number. " 7 " is trimmed before it is converted, and
  // "abc" is not a number and so reads as 0.
  it.each([
    ["true", true, 0],
    ["TRUE", true, 0],
    ["1", true, 1],
    ["yes", true, 0],
    ["on", true, 0],
    ["false", false, 0],
    ["0.25", false, 0.25],
    [" 7 ", false, 7],
    ["abc", false, 0],
    ["", false, 0],
  ])("%j reads as boolean %s and number %s", (text, bool, num) => {
    const values = new ConfigValues();
    values.activate({ k: text });
    expect(values.getBoolean("k")).toBe(bool);
    expect(values.getNumber("k")).toBe(num);
    // Unlike the other two reads, this one returns the text untrimmed and in its own case.
    expect(values.getString("k")).toBe(text);
  });

  it("reads a key with neither value nor default as empty, 0 and false", () => {
    const values = new ConfigValues();
    expect([values.getString("none"), values.getNumber("none"), values.getBoolean("none")]).toEqual([
      "",
      0,
      false,
    ]);
  });
});
