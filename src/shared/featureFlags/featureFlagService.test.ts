/*
 * Drives the loading of the flags down its chain of sources, using an in-memory Remote Config and
 * a local test server that plays the API, and then checks the provider that serves the current
 * flags. Since loading does not reject, the tests tell the paths apart by the returned values and
 * the captured debug lines. The server is shared by the whole file, while Remote Config, the
 * stored configuration and the captured lines start afresh before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../../../server/testing/testServer";
import { CloudflareApiService, type CallOptions } from "../http/cloudflareApiService";
import { setDebugSink } from "../logging/debugLog";
import { ProviderContainer, overrideWithValue } from "../state";
import { FeatureFlagConfig } from "./featureFlagConfig";
import { createMemoryPlatform } from "../../platform/memory";
import { MemoryRemoteConfig } from "../../platform/remoteConfig/memory";
import { cloudflareApiServiceProvider } from "../http/apiProviders";
import { currentFeatureFlagsProvider, featureFlagsProvider } from "./featureFlagProviders";
import { platformProvider } from "../platformProvider";
import { FeatureFlagService } from "./featureFlagService";
import { HttpClient } from "../../platform/http/httpClient";

let server: TestServer;
let api: CloudflareApiService;
let remoteConfig: MemoryRemoteConfig;
let lines: string[];

/**
 * A client of an address where the tests start no server, so its requests end in an error.
 */
const unreachableApi = new CloudflareApiService({
  http: new HttpClient(fetch),
  baseUrl: "http://127.0.0.1:9",
  auth: { currentUser: null },
});

beforeAll(async () => {
  server = await startTestServer();
  api = new CloudflareApiService({
    http: new HttpClient(fetch),
    baseUrl: server.baseUrl,
    auth: { currentUser: null },
  });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  remoteConfig = new MemoryRemoteConfig();
  // A stored null answers like no configuration at all.
  server.setAppConfig("features", null);
  lines = [];
  // Vitest runs a function returned from `beforeEach` after the test, which here puts the previous
  // sink back.
  return setDebugSink((line) => lines.push(line));
});

describe("FeatureFlagService.initialize", () => {
  it("loads Remote Config with the fetch settings and the built-in defaults registered", async () => {
    remoteConfig.setRemoteValues({ enableGemini: true, voiceSosCountdownSeconds: 9 });
    const service = new FeatureFlagService(remoteConfig, api);

    const flags = await service.initialize();
    expect(remoteConfig.settings).toEqual({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 3_600_000 });
    // `kycProvider` has no remote value, so "dojah" shows that a default fills the gap beside the
    // two remote values.
    expect(flags).toMatchObject({ enableGemini: true, voiceSosCountdownSeconds: 9, kycProvider: "dojah" });
    // Identity, not equality: the service keeps the same frozen record that it returned.
    expect(service.current).toBe(flags);
    expect(lines).toEqual(["[FeatureFlagService] Loaded from Remote Config"]);
  });

  it("falls back to the API's configuration when Remote Config fails", async () => {
    remoteConfig.setFailing(new Error("throttled"));
    // Each value shows a different treatment: false overrides a default of true, the name loses
    // its spaces, and 2 is clamped to 0.95.
    server.setAppConfig("features", {
      enableVoiceSOS: false,
      telegramBotUsername: " ApiBot ",
      audioDistressThreshold: 2,
    });
    const service = new FeatureFlagService(remoteConfig, api);

    const flags = await service.initialize();
    expect(flags).toMatchObject({
      enableVoiceSOS: false,
      telegramBotUsername: "ApiBot",
      audioDistressThreshold: 0.95,
    });
    expect(service.current).toBe(flags);
    // The stack follows the line break and varies, so only the beginning is matched.
    expect(lines[0]).toMatch(/^\[FeatureFlagService\] Remote Config failed: Error: throttled\n/);
  });

  // The last column tells whether the API step prints a failure. A wrong type throws in `fromMap`
  // and is logged; null and a list are merely no record, so they give the defaults silently. In
  // the first row the valid `enableGemini: true` is lost too, because one bad flag discards the
  // map.
  it.each([
    ["a flag of the wrong type", { enableTts: "true", enableGemini: true }, true],
    ["no configuration", null, false],
    ["a configuration that is not a map", ["enableTts"], false],
  ])("gives the built-in defaults for %s", async (_, stored, logged) => {
    remoteConfig.setFailing();
    server.setAppConfig("features", stored);
    const service = new FeatureFlagService(remoteConfig, api);

    expect(await service.initialize()).toEqual(FeatureFlagConfig.defaults);
    expect(lines.some((line) => line.startsWith("[FeatureFlagService] D1 getAppConfig failed: "))).toBe(
      logged,
    );
  });

  it("waits 8 s for the API, then gives the built-in defaults and cancels the call", async () => {
    remoteConfig.setFailing();
    let signal: AbortSignal | undefined;
    // Its promise never settles, so nothing but the time limit can end the load.
    const silentApi = {
      request: (_spec: unknown, _request: unknown, options?: CallOptions) => {
        signal = options?.signal;
        return new Promise<never>(() => undefined);
      },
    };
    vi.useFakeTimers();
    try {
      let flags: FeatureFlagConfig | undefined;
      // Not awaited, because the load ends only once the test moves the fake clock.
      void new FeatureFlagService(remoteConfig, silentApi).initialize().then((loaded) => (flags = loaded));
      // One millisecond short of the limit. The async form also lets pending promises run, which
      // the load needs to get past the failed Remote Config and reach the API call.
      await vi.advanceTimersByTimeAsync(7_999);
      expect([flags, signal?.aborted]).toEqual([undefined, false]);
      await vi.advanceTimersByTimeAsync(1);
      expect([flags, signal?.aborted]).toEqual([FeatureFlagConfig.defaults, true]);
      expect(lines.at(-1)).toBe(
        "[FeatureFlagService] D1 getAppConfig failed: TimeLimitError: Timed out after 8000ms",
      );
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });

  it("gives the built-in defaults when the API cannot be reached either", async () => {
    remoteConfig.setFailing();
    const service = new FeatureFlagService(remoteConfig, unreachableApi);
    expect(await service.initialize()).toEqual(FeatureFlagConfig.defaults);
    expect(lines.at(-1)).toMatch(/^\[FeatureFlagService\] D1 getAppConfig failed: /);
  });
});

describe("currentFeatureFlagsProvider", () => {
  it("gives the defaults until a load succeeds, then the loaded flags", async () => {
    remoteConfig.setFailing();
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(platformProvider, createMemoryPlatform({ remoteConfig })),
        overrideWithValue(cloudflareApiServiceProvider, unreachableApi),
      ],
    });
    // The listener keeps the provider in use, so the reads below follow each new load.
    const current = container.listen(currentFeatureFlagsProvider, () => undefined);
    expect(current.read()).toBe(FeatureFlagConfig.defaults);
    // Both sources fail here, yet the future resolves, because the service answers with the
    // defaults.
    await container.read(featureFlagsProvider.future);
    expect(current.read()).toEqual(FeatureFlagConfig.defaults);

    // Passing null ends the failure mode, so the next load can succeed.
    remoteConfig.setFailing(null);
    remoteConfig.setRemoteValues({ paystackFeeGrossUp: true });
    // A finished load is kept; without invalidating it the new remote value would not be read.
    container.invalidate(featureFlagsProvider);
    await container.read(featureFlagsProvider.future);
    expect(current.read().paystackFeeGrossUp).toBe(true);
    container.dispose();
  });
});
