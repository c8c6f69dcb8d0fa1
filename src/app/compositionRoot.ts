import { cloudflareApiServiceInstance } from "../shared/http/cloudflareApiService";
import { sharedHttpClient } from "../shared/http/sharedHttp";
import {
  overrideWith,
  overrideWithValue,
  ProviderContainer,
  type Override,
  type ProviderBase,
} from "../shared/state";
import { ZVProviderErrorObserver } from "../shared/logging/zvProviderErrorObserver";
import { currentPlatform, installPlatform } from "../platform/current";
import type { Platform } from "../platform/platform";
import type { Auth } from "../platform/auth";
import { createWebPlatform, type DeferredPortName, type WebPlatform } from "../platform/web";
import { debugPrint } from "../shared/logging/debugLog";
import {
  emailActionLinksProvider,
  pushCleanupProvider,
  secureStorageServiceProvider,
  emailActionLinksInstance,
  signInLockProvider,
} from "../features/account";
import { appLockSignInProvider } from "../features/app-lock";
import { cloudflareApiServiceProvider, d1StoreServiceProvider } from "../shared/http/apiProviders";
import {
  guardianRequestAnswersProvider,
  knownRouteCheckProvider,
  notificationServiceProvider,
  notificationServiceInstance,
  notificationTripsProvider,
} from "../features/notifications";
import { platformProvider } from "../shared/platformProvider";
import { sosBackgroundServiceProvider, sosBackgroundServiceInstance } from "../features/sos";
import { d1StoreServiceInstance } from "../shared/http/d1StoreService";
import { secureStorageServiceInstance } from "../shared/storage/secureStorageService";
import { lazyNotificationTrips } from "./notificationTrips";
import { lazyGuardianRequestAnswers } from "./guardianRequestAnswers";
import { isKnownRoute } from "./router/routeTable";

/**
 * The one place that decides what the app runs on: it picks the platform's implementations, and builds the
 * app's one provider container on them. Every service is a provider built from `platformProvider`; the
 * process-wide readers (`CloudflareApiService.instance`, `SharedHttp.client`, …) read the same container.
 */

/**
 * The deferred ports an SOS alert uses on its way out (its position, the connection, the offline queue and its
 * replay, the readiness check, the alarm's voice): their code loads as soon as the page is idle once someone
 * is signed in, so that an alert never waits for a download.
 */
export const sosRoadPorts: readonly DeferredPortName[] = [
  "connectivity",
  "firestore",
  "geolocation",
  "permissions",
  "sharedRecords",
  "speech",
];

/** At most this long after start the SOS road's ports load, however busy the page is. */
const preloadLatestMs = 2_000;

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: preloadLatestMs });
  else setTimeout(work, 0);
}

/** Calls `then` once, as soon as someone is signed in: the account kept from the last start, or a sign-in. */
function onceSignedIn(auth: Auth, then: () => void): void {
  let done = false;
  const signedIn = () => {
    if (done) return;
    done = true;
    then();
  };
  void auth.keptUser().then(
    (kept) => {
      if (kept) {
        signedIn();
        return;
      }
      const stop = auth.onAuthStateChanged((user) => {
        if (user) signedIn();
        if (done) queueMicrotask(() => stop());
      });
    },
    (error: unknown) => debugPrint(`[Platform] the kept account could not be read: ${String(error)}`),
  );
}

/**
 * Picks the web implementations of every port and installs them before anything asks for one. The kept
 * account is read at once: its session's renewal is the longest wait of a returning user's start. Nobody
 * signed out can raise an SOS: the SOS road's deferred ports load once someone is signed in and the first
 * screen has had its turn.
 */
export function composeWebPlatform(): WebPlatform {
  const platform = createWebPlatform();
  installPlatform(platform);
  onceSignedIn(platform.auth, () =>
    whenIdle(() => {
      // A port whose load failed loads again on its first use.
      platform.loadPorts(sosRoadPorts).catch((error: unknown) => {
        debugPrint(`[Platform] the SOS road's ports could not load ahead: ${String(error)}`);
      });
    }),
  );
  return platform;
}

/** Installs another platform (a test's memory platform, a stand-in's) in place of the web one. */
export function composePlatform<P extends Platform>(platform: P): P {
  installPlatform(platform);
  return platform;
}

/**
 * The app's one provider container, on the installed platform, with the error observer. `overrides` replace
 * further providers (tests). The process-wide readers are bound to it.
 */
export function createAppContainer(overrides: readonly Override[] = []): ProviderContainer {
  const container = new ProviderContainer({
    observers: [new ZVProviderErrorObserver()],
    overrides: [
      overrideWithValue(platformProvider, currentPlatform()),
      // A route from outside the app (a push's) opens only when the router has it.
      overrideWithValue(knownRouteCheckProvider, isKnownRoute),
      overrideWith(notificationTripsProvider, (ref) => lazyNotificationTrips(ref.container)),
      overrideWith(guardianRequestAnswersProvider, (ref) => lazyGuardianRequestAnswers(ref.container)),
      overrideWith(signInLockProvider, (ref) => ref.watch(appLockSignInProvider)),
      overrideWith(pushCleanupProvider, (ref) => ref.watch(notificationServiceProvider)),
      ...overrides,
    ],
  });
  bindAppInstances(container);
  return container;
}

function bindAppInstances(container: ProviderContainer): void {
  const reader =
    <T>(provider: ProviderBase<T>) =>
    (): T =>
      container.read(provider);
  sharedHttpClient.bind(() => container.read(platformProvider).fetch);
  cloudflareApiServiceInstance.bind(reader(cloudflareApiServiceProvider));
  d1StoreServiceInstance.bind(reader(d1StoreServiceProvider));
  notificationServiceInstance.bind(reader(notificationServiceProvider));
  secureStorageServiceInstance.bind(reader(secureStorageServiceProvider));
  emailActionLinksInstance.bind(reader(emailActionLinksProvider));
  sosBackgroundServiceInstance.bind(reader(sosBackgroundServiceProvider));
}
