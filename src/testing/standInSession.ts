/*
 * Builds a client session against a running test server, and offers a wait for tests that listen
 * to its data. `standInSession` signs the user in on a memory platform first, then hands that
 * platform's http and auth to both the Firestore client and the API client, so they share one
 * identity. `until` turns a subscription into a promise.
 */
import type { TestServer, TestUser } from "../../server/testing/testServer";
import { CloudflareApiService } from "../shared/http/cloudflareApiService";
import { ProviderContainer, overrideWithValue } from "../shared/state";
import { WebFirestore } from "../platform/firestore/web";
import { createMemoryPlatform } from "../platform/memory";
import { platformProvider } from "../shared/platformProvider";
import { cloudflareApiServiceProvider } from "../shared/http/apiProviders";

/** One signed-in user of a test stand-in: the platform, API client and provider container the app would have. */
export function standInSession(server: TestServer, user: TestUser) {
  // Looks up the global `fetch` at each call, so one replaced later is still used.
  const fetchFn: typeof fetch = (input, init) => fetch(input, init);
  const platform = createMemoryPlatform({ apiBaseUrl: server.baseUrl, fetch: fetchFn });
  platform.auth.signInAs(user.uid, { token: user.idToken });
  const firestore = new WebFirestore({
    baseUrl: server.baseUrl,
    http: platform.http,
    auth: platform.auth,
    pollIntervalMs: 60_000,
  });
  // A copy, so `memory` keeps its own document store while the container sees the web one.
  const withFirestore = { ...platform, firestore };
  const api = new CloudflareApiService({ http: platform.http, baseUrl: server.baseUrl, auth: platform.auth });
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, withFirestore),
      overrideWithValue(cloudflareApiServiceProvider, api),
    ],
  });
  return { platform: withFirestore, memory: platform, firestore, api, container, uid: user.uid };
}

export type StandInSession = ReturnType<typeof standInSession>;

/** Resolves once the listener has seen a value the predicate accepts. */
export function until<T>(
  subscribe: (listener: (value: T) => void) => () => void,
  accept: (value: T) => boolean,
): Promise<T> {
  return new Promise((resolve) => {
    let done = false;
    const stop: () => void = subscribe((value) => {
      if (done || !accept(value)) return;
      done = true;
      resolve(value);
      // A listener called inside `subscribe` runs before `stop` is assigned; the microtask waits
      // until it is.
      queueMicrotask(() => stop());
    });
    if (done) stop();
  });
}
