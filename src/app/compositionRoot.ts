import { cloudflareApiServiceInstance } from "../core/cloudflareApiService";
import { sharedHttpClient } from "../core/sharedHttp";
import { overrideWithValue, ProviderContainer, type Override, type ProviderBase } from "../core/state";
import { ZVProviderErrorObserver } from "../core/zvProviderErrorObserver";
import { currentPlatform, installPlatform } from "../platform/current";
import type { Platform } from "../platform/platform";
import { createWebPlatform, type WebPlatform } from "../platform/web";
import { emailActionLinksProvider, secureStorageServiceProvider } from "../providers/accountProviders";
import { cloudflareApiServiceProvider, d1StoreServiceProvider } from "../providers/apiProviders";
import { notificationServiceProvider } from "../providers/notificationProviders";
import { platformProvider } from "../providers/platformProvider";
import { sosBackgroundServiceProvider } from "../providers/sosProviders";
import { d1StoreServiceInstance } from "../services/d1StoreService";
import { emailActionLinksInstance } from "../services/emailActionLinks";
import { notificationServiceInstance } from "../services/notifications/notificationService";
import { secureStorageServiceInstance } from "../services/secureStorageService";
import { sosBackgroundServiceInstance } from "../services/sosBackgroundService";

/**
 * The one place that decides what the app runs on: it picks the platform's implementations, and builds the
 * app's one provider container on them. Every service is a provider built from `platformProvider`; the
 * process-wide readers (`CloudflareApiService.instance`, `SharedHttp.client`, …) read the same container.
 */

/** Picks the web implementations of every port and installs them before anything asks for one. */
export function composeWebPlatform(): WebPlatform {
  const platform = createWebPlatform();
  installPlatform(platform);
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
    overrides: [overrideWithValue(platformProvider, currentPlatform()), ...overrides],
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
