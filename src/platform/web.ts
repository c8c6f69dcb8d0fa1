import { Capacitor } from "@capacitor/core";

import { debugPrint } from "./debugLog";
import { ChannelAlwaysOnLocation } from "./alwaysOnLocation/channel";
import { WebAppLinks } from "./appLinks/web";
import { WebAuth } from "./auth/web";
import { WebBiometrics } from "./biometrics/web";
import { createWebChannels } from "./channels/web";
import { WebClipboard } from "./clipboard/web";
import { WebConnectivity } from "./connectivity/web";
import { WebCrashReporter } from "./crashReporter/web";
import { WebFirebaseApp } from "./firebaseApp/web";
import { WebFirestore } from "./firestore/web";
import { WebGeolocation } from "./geolocation/web";
import { WebGoogleSignIn } from "./googleSignIn/web";
import { HttpClient } from "./http/httpClient";
import { WebHaptics } from "./haptics/web";
import { WebLifecycle } from "./lifecycle/web";
import { createWebBackButton } from "./backButton/web";
import { WebLocalNotifications } from "./localNotifications/web";
import { WebOrientation } from "./orientation/web";
import type { Platform } from "./platform";
import { WebRuntimePermissions } from "./permissions/web";
import { WebPreferences } from "./preferences/web";
import { WebPushMessaging } from "./pushMessaging/web";
import { WebRemoteConfig } from "./remoteConfig/web";
import { IndexedDbKeyVault, InMemoryKeyVault, type KeyVault } from "./secureStore/keyVault";
import {
  createWebSecureStorage,
  createWebSecureStore,
  MapCiphertextStorage,
  type CiphertextStorage,
} from "./secureStore/web";
import type { SharedRecords } from "./sharedRecords";
import { IndexedDbSharedRecords } from "./sharedRecords/web";
import { WebSmsSender } from "./sms/web";
import { WebTextToSpeech } from "./speech/web";
import { WebUrlLauncher } from "./urlLauncher/web";
import { WebWriteLock } from "./writeLock/web";

/** The web platform, with the few ports whose extra reads the app may use typed as they are. */
export interface WebPlatform extends Platform {
  readonly auth: WebAuth;
  readonly crashReporter: WebCrashReporter;
  readonly localNotifications: WebLocalNotifications;
}

export interface WebPlatformOptions {
  /** The ZV API base address; the build setting VITE_ZV_API_BASE_URL, else this page's origin. */
  readonly apiBaseUrl?: string;
  /** The host of the e-mail action pages; VITE_ZV_ACTION_PAGE_HOST, else this page's origin. */
  readonly actionPageHost?: string;
}

function pageOrigin(): string {
  return globalThis.location?.origin ?? "http://127.0.0.1:8080";
}

function buildSetting(value: unknown): string | undefined {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

function keyVault(): KeyVault {
  if (typeof indexedDB !== "undefined") return new IndexedDbKeyVault();
  debugPrint("[Platform] IndexedDB is unavailable: encrypted values last only until the page closes");
  return new InMemoryKeyVault();
}

function ciphertextStorage(): CiphertextStorage {
  try {
    if (typeof localStorage !== "undefined") return localStorage;
  } catch {
    // Reading localStorage itself throws where storage is blocked.
  }
  return new MapCiphertextStorage();
}

function sharedRecords(preferences: WebPreferences): SharedRecords {
  // On a phone the preferences are one process's shared preferences, consistent already.
  if (Capacitor.isNativePlatform()) return preferences;
  if (typeof indexedDB !== "undefined") return new IndexedDbSharedRecords(preferences);
  debugPrint("[Platform] IndexedDB is unavailable: tabs share records through localStorage");
  return preferences;
}

/** The implementation the app runs on in the browser and inside the Capacitor shell. */
export function createWebPlatform(options: WebPlatformOptions = {}): WebPlatform {
  const env = import.meta.env as Record<string, unknown>;
  const apiBaseUrl = withoutTrailingSlash(
    options.apiBaseUrl ?? buildSetting(env.VITE_ZV_API_BASE_URL) ?? pageOrigin(),
  );
  const actionPageHost = withoutTrailingSlash(
    options.actionPageHost ?? buildSetting(env.VITE_ZV_ACTION_PAGE_HOST) ?? pageOrigin(),
  );
  const fetchFn: typeof fetch = globalThis.fetch.bind(globalThis);
  const http = new HttpClient(fetchFn);
  const storeDeps = { vault: keyVault(), storage: ciphertextStorage() };
  const preferences = new WebPreferences();
  const writeLock = new WebWriteLock();
  const channels = createWebChannels();
  const auth = new WebAuth({
    baseUrl: apiBaseUrl,
    http,
    store: createWebSecureStore("authSession", storeDeps),
    writeLock,
  });

  return {
    apiBaseUrl,
    actionPageHost,
    fetch: fetchFn,
    http,
    preferences,
    writeLock,
    sharedRecords: sharedRecords(preferences),
    secureStorage: createWebSecureStorage(storeDeps),
    connectivity: new WebConnectivity(),
    auth,
    googleSignIn: new WebGoogleSignIn({ baseUrl: apiBaseUrl }),
    biometrics: new WebBiometrics(preferences),
    firebaseApp: new WebFirebaseApp(),
    firestore: new WebFirestore({ baseUrl: apiBaseUrl, http, auth }),
    remoteConfig: new WebRemoteConfig({ baseUrl: apiBaseUrl, http, preferences, auth }),
    crashReporter: new WebCrashReporter(),
    appLinks: new WebAppLinks(),
    clipboard: new WebClipboard(),
    urlLauncher: new WebUrlLauncher(),
    channels,
    alwaysOnLocation: new ChannelAlwaysOnLocation(channels.liveLocation),
    localNotifications: new WebLocalNotifications(),
    pushMessaging: new WebPushMessaging({ baseUrl: apiBaseUrl, auth, fetch: fetchFn }),
    orientation: new WebOrientation(),
    sms: new WebSmsSender({ baseUrl: apiBaseUrl, http, auth }),
    geolocation: new WebGeolocation(),
    // Off the first screen's path: read only when a record is built.
    battery: { level: () => import("./battery/web").then((m) => m.webBattery.level()) },
    lifecycle: new WebLifecycle(),
    backButton: createWebBackButton(),
    haptics: new WebHaptics(),
    permissions: new WebRuntimePermissions(),
    speech: new WebTextToSpeech(),
  };
}
