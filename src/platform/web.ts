import { Capacitor } from "@capacitor/core";

import { debugPrint } from "./debugLog";
import type { AlwaysOnLocation } from "./alwaysOnLocation";
import { WebAppLinks } from "./appLinks/web";
import { WebAuth } from "./auth/web";
import { takeRenewalAhead } from "./auth/renewalAhead";
import { SESSION_NAMESPACE } from "./auth/sessionEntry";
import type { Battery } from "./battery";
import type { Biometrics } from "./biometrics";
import { createWebChannels } from "./channels/web";
import type { Clipboard } from "./clipboard";
import type { Connectivity } from "./connectivity";
import { deferredConnectivity } from "./connectivity/deferred";
import { WebCrashReporter } from "./crashReporter/web";
import { buildOnFirstRead } from "./deferred/buildOnFirstRead";
import { forwardAsync } from "./deferred/forwardAsync";
import { PortLoader } from "./deferred/portLoader";
import { WebFirebaseApp } from "./firebaseApp/web";
import { DeferredFirestore } from "./firestore/deferred";
import type { Firestore } from "./firestore";
import type { DocumentBackend } from "./firestore/references";
import type { Geolocation } from "./geolocation";
import { deferredGeolocation } from "./geolocation/deferred";
import { WebGoogleSignIn } from "./googleSignIn/web";
import { WebHaptics } from "./haptics/web";
import { HttpClient } from "./http/httpClient";
import { WebLifecycle } from "./lifecycle/web";
import type { LiveCamera } from "./liveCamera";
import { createWebBackButton } from "./backButton/web";
import { WebLocalNotifications } from "./localNotifications/web";
import { WebOrientation } from "./orientation/web";
import type { RuntimePermissions } from "./permissions";
import type { Platform } from "./platform";
import { WebPreferences } from "./preferences/web";
import type { PushMessaging } from "./pushMessaging";
import { deferredPushMessaging } from "./pushMessaging/deferred";
import type { RemoteConfig } from "./remoteConfig";
import { deferredRemoteConfig } from "./remoteConfig/deferred";
import { IndexedDbKeyVault, InMemoryKeyVault, type KeyVault } from "./secureStore/keyVault";
import {
  createWebSecureStorage,
  createWebSecureStore,
  MapCiphertextStorage,
  type CiphertextStorage,
} from "./secureStore/web";
import type { SharedRecords } from "./sharedRecords";
import { WebSmsSender } from "./sms/web";
import { WEB_DOCUMENTS_DIR, type AppFiles } from "./files";
import type { FileExport } from "./fileExport";
import type { MediaCapture } from "./mediaCapture";
import type { TextToSpeech } from "./speech";
import type { TextRecognizer } from "./textRecognition";
import type { Microphone } from "./microphone";
import type { UrlLauncher } from "./urlLauncher";
import type { WebPushSubscriptions } from "./webPush";
import { listenForSubscriptionChanges } from "./webPush/subscriptionChanges";
import { WebWriteLock } from "./writeLock/web";

/**
 * The ports whose code loads apart from the app's first screen: each loads the first time it is used, or
 * when `loadPorts` names it.
 */
export type DeferredPortName =
  | "alwaysOnLocation"
  | "battery"
  | "biometrics"
  | "clipboard"
  | "connectivity"
  | "files"
  | "fileExport"
  | "firestore"
  | "geolocation"
  | "liveCamera"
  | "mediaCapture"
  | "microphone"
  | "permissions"
  | "pushMessaging"
  | "remoteConfig"
  | "sharedRecords"
  | "speech"
  | "textRecognition"
  | "urlLauncher"
  | "webPush";

/** The web platform, with the few ports whose extra reads the app may use typed as they are. */
export interface WebPlatform extends Platform {
  /**
   * These three are built directly and not behind a loader, which is why their concrete classes
   * can be promised here. Moving one behind a forwarder would take away the members that
   * `Platform` does not declare.
   */
  readonly auth: WebAuth;
  readonly crashReporter: WebCrashReporter;
  readonly localNotifications: WebLocalNotifications;
  /** Loads the code of these ports now, so that their first use waits for no download. */
  loadPorts(names: readonly DeferredPortName[]): Promise<void>;
}

export interface WebPlatformOptions {
  /** The ZV API base address; the build setting VITE_ZV_API_BASE_URL, else this page's origin. */
  readonly apiBaseUrl?: string;
  /** The host of the e-mail action pages; VITE_ZV_ACTION_PAGE_HOST, else this page's origin. */
  readonly actionPageHost?: string;
}

/**
 * The loopback address serves where there is no `location` at all, as outside a browser page.
 */
function pageOrigin(): string {
  return globalThis.location?.origin ?? "http://127.0.0.1:8080";
}

function buildSetting(value: unknown): string | undefined {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

/**
 * With the fallback the key lives in memory only, so what was encrypted with it cannot be read
 * after a reload, even if `localStorage` still has the ciphertext.
 */
function keyVault(): KeyVault {
  if (typeof indexedDB !== "undefined") return new IndexedDbKeyVault();
  debugPrint("[Platform] IndexedDB is unavailable: encrypted values last only until the page closes");
  return new InMemoryKeyVault();
}

function ciphertextStorage(): CiphertextStorage {
  // The `typeof` has to be inside the `try` as well: it guards against a missing global, but it
  // still runs the getter of an existing one, and that getter is what throws.
  try {
    if (typeof localStorage !== "undefined") return localStorage;
  } catch {
    // Reading localStorage itself throws where storage is blocked.
  }
  return new MapCiphertextStorage();
}

/** Where the shared records are the preferences themselves, there is nothing to load for them. */
function sharedRecordsArePreferences(): boolean {
  // On a phone the preferences are one process's shared preferences, consistent already.
  if (Capacitor.isNativePlatform()) return true;
  // With IndexedDB the records get a store of their own, so the answer is false and their code is
  // loaded when needed.
  if (typeof indexedDB !== "undefined") return false;
  debugPrint("[Platform] IndexedDB is unavailable: tabs share records through localStorage");
  return true;
}

/** The loaders of the deferred ports; each import names one port module, so each port is its own chunk. */
function deferredLoaders(platform: Platform, recordsArePreferences: () => boolean) {
  // Only these two plain values are read up front. The other members are read inside the loaders,
  // because reading `platform.auth` here, for example, would build the auth port as soon as any
  // deferred port is read.
  const { apiBaseUrl, http } = platform;
  return {
    alwaysOnLocation: new PortLoader<AlwaysOnLocation>(async () => {
      const { ChannelAlwaysOnLocation } = await import("./alwaysOnLocation/channel");
      return new ChannelAlwaysOnLocation(platform.channels.liveLocation);
    }),
    battery: new PortLoader<Battery>(async () => (await import("./battery/web")).webBattery),
    biometrics: new PortLoader<Biometrics>(async () => {
      const { WebBiometrics } = await import("./biometrics/web");
      return new WebBiometrics(platform.preferences);
    }),
    clipboard: new PortLoader<Clipboard>(async () => new (await import("./clipboard/web")).WebClipboard()),
    connectivity: new PortLoader<Connectivity>(
      async () => new (await import("./connectivity/web")).WebConnectivity(),
    ),
    files: new PortLoader<AppFiles>(async () => new (await import("./files/web")).OpfsAppFiles()),
    fileExport: new PortLoader<FileExport>(
      async () =>
        new (await import("./fileExport/web")).WebFileExport(platform.files, platform.channels.deviceAdmin),
    ),
    liveCamera: new PortLoader<LiveCamera>(
      async () => new (await import("./liveCamera/web")).WebLiveCamera(),
    ),
    mediaCapture: new PortLoader<MediaCapture>(
      async () => new (await import("./mediaCapture/web")).WebMediaCapture(),
    ),
    firestore: new PortLoader<Firestore & DocumentBackend>(async () => {
      // Loading Firestore also builds the auth port if nothing has read it yet. Push messaging and
      // remote config do the same below.
      const { WebFirestore } = await import("./firestore/web");
      return new WebFirestore({ baseUrl: apiBaseUrl, http, auth: platform.auth });
    }),
    geolocation: new PortLoader<Geolocation>(
      async () => new (await import("./geolocation/web")).WebGeolocation(),
    ),
    permissions: new PortLoader<RuntimePermissions>(
      async () => new (await import("./permissions/web")).WebRuntimePermissions(),
    ),
    pushMessaging: new PortLoader<PushMessaging>(async () => {
      const { WebPushMessaging } = await import("./pushMessaging/web");
      return new WebPushMessaging({ baseUrl: apiBaseUrl, auth: platform.auth, fetch: platform.fetch });
    }),
    remoteConfig: new PortLoader<RemoteConfig>(async () => {
      const { WebRemoteConfig } = await import("./remoteConfig/web");
      return new WebRemoteConfig({
        baseUrl: apiBaseUrl,
        http,
        preferences: platform.preferences,
        auth: platform.auth,
      });
    }),
    sharedRecords: new PortLoader<SharedRecords>(async () => {
      // Reached when `loadPorts` names the shared records where they are the preferences: the port
      // read from the platform is then that same object, and no module is fetched.
      if (recordsArePreferences()) return platform.preferences;
      const { IndexedDbSharedRecords } = await import("./sharedRecords/web");
      return new IndexedDbSharedRecords(platform.preferences);
    }),
    microphone: new PortLoader<Microphone>(
      async () => new (await import("./microphone/web")).WebMicrophone(),
    ),
    speech: new PortLoader<TextToSpeech>(async () => new (await import("./speech/web")).WebTextToSpeech()),
    textRecognition: new PortLoader<TextRecognizer>(
      async () => new (await import("./textRecognition/web")).TesseractTextRecognizer(),
    ),
    urlLauncher: new PortLoader<UrlLauncher>(
      async () => new (await import("./urlLauncher/web")).WebUrlLauncher(),
    ),
    webPush: new PortLoader<Omit<WebPushSubscriptions, "onSubscriptionChange">>(
      async () => new (await import("./webPush/web")).WebPushSubscriptionsPort(),
    ),
  } satisfies Record<DeferredPortName, Pick<PortLoader<unknown>, "get">>;
}

/**
 * The implementation the app runs on in the browser and inside the Capacitor shell. Every port is built when
 * it is first read; the ports the first screen does not need also load their code then, apart from it.
 */
export function createWebPlatform(options: WebPlatformOptions = {}): WebPlatform {
  const env = import.meta.env as Record<string, unknown>;
  // The option wins, then the build setting, then the page's origin. `??` passes over only null
  // and undefined, so an option that is given is used as it stands, apart from its trailing
  // slashes.
  const apiBaseUrl = withoutTrailingSlash(
    options.apiBaseUrl ?? buildSetting(env.VITE_ZV_API_BASE_URL) ?? pageOrigin(),
  );
  const actionPageHost = withoutTrailingSlash(
    options.actionPageHost ?? buildSetting(env.VITE_ZV_ACTION_PAGE_HOST) ?? pageOrigin(),
  );
  // Browsers reject a `fetch` called with a foreign `this`, which `platform.fetch(...)` would do
  // without the binding. It is also fixed here: replacing the global `fetch` later does not change
  // this platform's.
  const fetchFn: typeof fetch = globalThis.fetch.bind(globalThis);
  const http = new HttpClient(fetchFn);
  // Shared by the session store and the app's secure storage. Made separately, the in-memory
  // fallbacks would give each its own keys and its own entries. Left null until one of the two is
  // read, so creating the platform touches neither IndexedDB nor `localStorage`.
  let storeDeps: { vault: KeyVault; storage: CiphertextStorage } | null = null;
  const secureStoreDeps = () => (storeDeps ??= { vault: keyVault(), storage: ciphertextStorage() });
  // Decided once, so that the `sharedRecords` builder and its loader cannot disagree, and the
  // notice about missing IndexedDB is printed at most once per platform. Null means not decided
  // yet; false is a real answer, which `??=` keeps.
  let recordsChoice: boolean | null = null;
  const recordsArePreferences = () => (recordsChoice ??= sharedRecordsArePreferences());
  let loaders: ReturnType<typeof deferredLoaders> | null = null;
  const loader = <K extends DeferredPortName>(platform: Platform, name: K) =>
    (loaders ??= deferredLoaders(platform, recordsArePreferences))[name];

  // Builders get the platform as `p` and must read other ports through it: constructing a second
  // instance here would split state that the ports are meant to share.
  return buildOnFirstRead<WebPlatform>({
    apiBaseUrl: () => apiBaseUrl,
    actionPageHost: () => actionPageHost,
    fetch: () => fetchFn,
    http: () => http,
    preferences: () => new WebPreferences(),
    writeLock: () => new WebWriteLock(),
    // Where the preferences serve, callers get that very object, with no loader in between.
    sharedRecords: (p) =>
      recordsArePreferences()
        ? p.preferences
        : forwardAsync(loader(p, "sharedRecords"), ["get", "set", "remove"]),
    secureStorage: () => createWebSecureStorage(secureStoreDeps()),
    // This port has a subscription besides its calls, so it has an adapter of its own in place of
    // `forwardAsync`: a listener added before the code has loaded still hears the changes that
    // come after.
    connectivity: (p) => deferredConnectivity(loader(p, "connectivity")),
    // Reading auth builds the write lock and the shared store parts too, and these are what it
    // waits for: no module is loaded for it.
    auth: (p) =>
      new WebAuth({
        baseUrl: apiBaseUrl,
        http,
        store: createWebSecureStore(SESSION_NAMESPACE, secureStoreDeps()),
        writeLock: p.writeLock,
        // Handed over as a function, so the renewal is taken when `WebAuth` asks for it and not
        // while these options are put together.
        renewalAhead: () => takeRenewalAhead(),
      }),
    // Opens its popup in the tap's own turn, which a browser refuses once a load came between.
    googleSignIn: () => new WebGoogleSignIn({ baseUrl: apiBaseUrl }),
    biometrics: (p) =>
      forwardAsync(loader(p, "biometrics"), [
        "isDeviceSupported",
        "canCheckBiometrics",
        "getAvailableBiometrics",
        "authenticate",
        "stopAuthentication",
      ]),
    firebaseApp: () => new WebFirebaseApp(),
    firestore: (p) => new DeferredFirestore(loader(p, "firestore")),
    remoteConfig: (p) => deferredRemoteConfig(loader(p, "remoteConfig")),
    crashReporter: () => new WebCrashReporter(),
    appLinks: () => new WebAppLinks(),
    clipboard: (p) => forwardAsync(loader(p, "clipboard"), ["writeText", "readText"]),
    urlLauncher: (p) => forwardAsync(loader(p, "urlLauncher"), ["canLaunch", "launchExternal"]),
    // A function again: `files` and `battery` are read when the channels ask for them, not when
    // the channels are built.
    channels: (p) => createWebChannels(() => ({ files: p.files, battery: p.battery })),
    alwaysOnLocation: (p) =>
      forwardAsync(loader(p, "alwaysOnLocation"), ["start", "stop", "isRunning", "wasEnabled"]),
    // Start-up waits for its channels before the first screen.
    localNotifications: () => new WebLocalNotifications(),
    pushMessaging: (p) => deferredPushMessaging(loader(p, "pushMessaging")),
    // Renewals are heard from the start; the port's code loads only when a subscription is asked for.
    webPush: (p) => ({
      ...forwardAsync(loader(p, "webPush"), ["subscribe", "unsubscribe"]),
      onSubscriptionChange: listenForSubscriptionChanges,
    }),
    // Start-up asks for the lock before anything else: deferring it would only add a download there.
    orientation: () => new WebOrientation(),
    // An alert's text messages never wait for a download.
    sms: (p) => new WebSmsSender({ baseUrl: apiBaseUrl, http, auth: p.auth }),
    // Has its own adapter for the same reason as connectivity: `watchPosition` can be called
    // before the code is there.
    geolocation: (p) => deferredGeolocation(loader(p, "geolocation")),
    battery: (p) => forwardAsync(loader(p, "battery"), ["level"]),
    lifecycle: () => new WebLifecycle(),
    backButton: () => createWebBackButton(),
    // The first screen's cue, and an alert waits for its own before it goes out.
    haptics: () => new WebHaptics(),
    permissions: (p) => forwardAsync(loader(p, "permissions"), ["status", "request", "openAppSettings"]),
    speech: (p) => forwardAsync(loader(p, "speech"), ["speak", "configure"]),
    // `documentsDir` is a plain value and not a call, so it is given here and can be read at once;
    // the methods wait for the loaded port.
    files: (p) => ({
      documentsDir: WEB_DOCUMENTS_DIR,
      ...forwardAsync(loader(p, "files"), [
        "ensureDirectory",
        "write",
        "readBlob",
        "read",
        "exists",
        "size",
        "remove",
        "list",
      ]),
    }),
    // Its loader reads `files` and the channels' `deviceAdmin`. What it gets as `files` is the
    // forwarder above, so the code for files still loads on its own.
    fileExport: (p) => forwardAsync(loader(p, "fileExport"), ["saveWithDialog", "keep", "preview"]),
    mediaCapture: (p) =>
      forwardAsync(loader(p, "mediaCapture"), [
        "requestMicrophone",
        "startAudio",
        "takePhoto",
        "recordVideo",
        "pickDocument",
      ]),
    liveCamera: (p) => forwardAsync(loader(p, "liveCamera"), ["open"]),
    textRecognition: (p) => forwardAsync(loader(p, "textRecognition"), ["recognize"]),
    microphone: (p) => forwardAsync(loader(p, "microphone"), ["hasPermission", "startStream", "stop"]),
    // Goes straight to the loaders, so the named ports need not have been read. All loads start
    // together; the promise rejects with the first failure while the others carry on, and an empty
    // list resolves without loading anything.
    loadPorts: (p) => async (names) => {
      await Promise.all(names.map((name) => loader(p, name).get()));
    },
  });
}
