/*
 * Checks how the app is wired together: a container built on an installed platform must hand the
 * same service objects to provider reads and to the process-wide readers, and an override must
 * reach the services built on it. A platform is installed before any container is built, because
 * `createAppContainer` takes whichever one is current at that moment. The web tests run
 * `composeWebPlatform` on a memory platform and collect idle work in a list, so they decide when
 * the page counts as idle.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CloudflareApiService } from "../shared/http/cloudflareApiService";
import { SharedHttp } from "../shared/http/sharedHttp";
import { overrideWithValue } from "../shared/state";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import {
  emailActionLinksProvider,
  secureStorageServiceProvider,
} from "../features/account/providers/accountProviders";
import { cloudflareApiServiceProvider, d1StoreServiceProvider } from "../shared/http/apiProviders";
import { notificationServiceProvider } from "../features/notifications/providers/notificationProviders";
import { platformProvider } from "../shared/platformProvider";
import { sosBackgroundServiceProvider } from "../features/sos/providers/sosProviders";
import { D1StoreService } from "../shared/http/d1StoreService";
import { EmailActionLinks } from "../features/account/service/emailActionLinks";
import { NotificationService } from "../features/notifications/service/notificationService";
import { SecureStorageService } from "../shared/storage/secureStorageService";
import { SosBackgroundService } from "../features/sos/service/sosBackgroundService";
import { composePlatform, composeWebPlatform, createAppContainer, sosRoadPorts } from "./compositionRoot";
import { HttpClient } from "../platform/http/httpClient";

/**
 * Hoisted so that the spy exists before the mocked web module is loaded. Every web platform built
 * here shares it, so its calls add up across tests until `mockClear`.
 */
const loadPorts = vi.hoisted(() => vi.fn(async () => undefined));

/** Who the next web platform keeps signed in from the last start. */
let kept: (auth: MemoryPlatform["auth"]) => void = () => undefined;

vi.mock("../platform/web", async () => {
  const { createMemoryPlatform: memoryPlatform } = await import("../platform/memory");
  return {
    createWebPlatform: () => {
      const platform = memoryPlatform();
      // Runs before the platform is handed out, so the account is already there when
      // `composeWebPlatform` asks for `keptUser()`; a test must set `kept` before composing.
      kept(platform.auth);
      return { ...platform, loadPorts };
    },
  };
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the composition root", () => {
  it("builds the app's container on the installed platform, and every .instance reads that container", () => {
    const platform = composePlatform(createMemoryPlatform());
    const container = createAppContainer();
    expect(container.read(platformProvider)).toBe(platform);
    expect(SharedHttp.client).toBe(platform.fetch);
    expect(CloudflareApiService.instance).toBe(container.read(cloudflareApiServiceProvider));
    expect(D1StoreService.instance).toBe(container.read(d1StoreServiceProvider));
    expect(NotificationService.instance).toBe(container.read(notificationServiceProvider));
    expect(SecureStorageService.instance).toBe(container.read(secureStorageServiceProvider));
    expect(EmailActionLinks.instance).toBe(container.read(emailActionLinksProvider));
    expect(SosBackgroundService.instance).toBe(container.read(sosBackgroundServiceProvider));
    container.dispose();
  });

  it("gives the notification service the router's routes: a push opens one of the app's pages, nothing else", () => {
    composePlatform(createMemoryPlatform());
    const container = createAppContainer();
    const { router } = container.read(notificationServiceProvider);
    // A route the app's table lacks is not opened: `/no-such-page` with type `news` ends at
    // `/notifications`, while `/guarded-people` passes unchanged.
    const opened = (actionRoute: string) => router.toLocation(router.resolve({ type: "news", actionRoute }));
    expect(opened("/guarded-people")).toBe("/guarded-people");
    expect(opened("/no-such-page")).toBe("/notifications");
    container.dispose();
  });

  it("lets a test replace a service: its .instance reader and the services built on it get the replacement", async () => {
    composePlatform(createMemoryPlatform());
    const asked: string[] = [];
    const api = new CloudflareApiService({
      http: new HttpClient(async (input) => {
        asked.push(input instanceof Request ? input.url : input instanceof URL ? input.href : input);
        return Response.json({ doc: { id: "d1" } });
      }),
      baseUrl: "https://other.zv.test",
      auth: createMemoryPlatform().auth,
    });
    // `createAppContainer` spreads the overrides after its own, and the store service gets its API
    // through the provider, so `getDoc` below sends its request to `other.zv.test`.
    const container = createAppContainer([overrideWithValue(cloudflareApiServiceProvider, api)]);
    expect(CloudflareApiService.instance).toBe(api);
    await expect(D1StoreService.instance.getDoc("c", "d1")).resolves.toEqual({ id: "d1" });
    expect(asked).toEqual(["https://other.zv.test/api/v1/rpc/getD1Doc"]);
    container.dispose();
  });
});

describe("the web platform's composition", () => {
  it("installs the web platform, and loads the SOS road's deferred ports once the page is idle, not before", async () => {
    const idle: (() => void)[] = [];
    // Keeps the work instead of running it, and ignores the timeout passed along. `whenIdle` looks
    // for `requestIdleCallback` when it is called, so the stub must be in place before the sign-in
    // is noticed.
    vi.stubGlobal("requestIdleCallback", (work: () => void) => idle.push(work));
    kept = (auth) => auth.signInAs("u1", { email: "ada@example.test" });
    loadPorts.mockClear();
    const platform = composeWebPlatform();
    const container = createAppContainer();
    expect(container.read(platformProvider)).toBe(platform);
    // `keptUser()` answers through a promise, so the idle request arrives only after
    // `composeWebPlatform` has returned.
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(loadPorts).not.toHaveBeenCalled();
    for (const work of idle) work();
    expect(loadPorts).toHaveBeenCalledExactlyOnceWith(sosRoadPorts);
    expect(sosRoadPorts).toEqual(
      expect.arrayContaining(["geolocation", "connectivity", "sharedRecords", "firestore"]),
    );
    container.dispose();
  });

  it("loads nothing of the SOS road for someone signed out, and loads it once they sign in", async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (work: () => void) => idle.push(work));
    kept = () => undefined;
    loadPorts.mockClear();
    const platform = composeWebPlatform() as unknown as MemoryPlatform;
    // Nothing signals that no load was asked for, so a short real wait lets `keptUser()` answer
    // and the sign-in listener get registered.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Running and emptying the list exposes a load queued too early, and leaves the count below to
    // the sign-ins alone.
    for (const work of idle.splice(0)) work();
    expect(loadPorts).not.toHaveBeenCalled();

    platform.auth.signInAs("u2", { email: "bo@example.test" });
    // The second sign-in finds `done` already set in `onceSignedIn`, so two sign-ins still queue
    // one load.
    platform.auth.signInAs("u3", { email: "cy@example.test" });
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    for (const work of idle) work();
    expect(loadPorts).toHaveBeenCalledExactlyOnceWith(sosRoadPorts);
  });
});
