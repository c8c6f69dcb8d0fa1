/*
 * Assembles a complete platform out of in-memory ports. One call picks the fetch, constructs a new
 * instance of each port and then lays the caller's overrides over the result. Two links tie
 * members together: `http` is built on the chosen fetch, and `sharedRecords` is the preferences
 * store unless the caller supplies its own. The return type takes the overridden keys out of the
 * memory types and adds the caller's, so a replaced port is seen as what was passed in.
 */
import { MemoryAlwaysOnLocation } from "./alwaysOnLocation/memory";
import { MemoryAppLinks } from "./appLinks/memory";
import { MemoryAuth } from "./auth/memory";
import { MemoryBattery } from "./battery/memory";
import { MemoryBiometrics } from "./biometrics/memory";
import { MemoryNativeChannels } from "./channels/memory";
import { MemoryClipboard } from "./clipboard/memory";
import { MemoryConnectivity } from "./connectivity/memory";
import { MemoryCrashReporter } from "./crashReporter/memory";
import { MemoryFirebaseApp } from "./firebaseApp/memory";
import { MemoryFirestore } from "./firestore/memory";
import { MemoryGeolocation } from "./geolocation/memory";
import { MemoryGoogleSignIn } from "./googleSignIn/memory";
import { HttpClient } from "./http/httpClient";
import { MemoryHaptics } from "./haptics/memory";
import { MemoryLifecycle } from "./lifecycle/memory";
import { MemoryLiveCamera } from "./liveCamera/memory";
import { createMemoryBackButton, type MemoryBackButton } from "./backButton/memory";
import { MemoryLocalNotifications } from "./localNotifications/memory";
import { MemoryOrientation } from "./orientation/memory";
import type { Platform } from "./platform";
import { MemoryRuntimePermissions } from "./permissions/memory";
import { MemoryPreferences } from "./preferences/memory";
import { MemoryPushMessaging } from "./pushMessaging/memory";
import { MemoryRemoteConfig } from "./remoteConfig/memory";
import { MemorySecureStorage } from "./secureStore/memory";
import { MemoryAppFiles } from "./files/memory";
import { MemoryFileExport } from "./fileExport/memory";
import { MemoryMediaCapture } from "./mediaCapture/memory";
import { MemorySmsSender } from "./sms/memory";
import { MemoryTextToSpeech } from "./speech/memory";
import { MemoryTextRecognizer } from "./textRecognition/memory";
import { MemoryMicrophone } from "./microphone/memory";
import { MemoryUrlLauncher } from "./urlLauncher/memory";
import { MemoryWebPushSubscriptions } from "./webPush/memory";
import { MemoryWriteLock } from "./writeLock/memory";

/** The platform with every port in memory, each typed with its test controls. */
export interface MemoryPlatform extends Platform {
  readonly preferences: MemoryPreferences;
  readonly writeLock: MemoryWriteLock;
  /**
   * By default this is the same object as `preferences`, so a value written through one is read
   * through the other. Overriding just this member separates the two stores.
   */
  readonly sharedRecords: MemoryPreferences;
  readonly secureStorage: MemorySecureStorage;
  readonly connectivity: MemoryConnectivity;
  readonly auth: MemoryAuth;
  readonly googleSignIn: MemoryGoogleSignIn;
  readonly biometrics: MemoryBiometrics;
  readonly firebaseApp: MemoryFirebaseApp;
  readonly firestore: MemoryFirestore;
  readonly remoteConfig: MemoryRemoteConfig;
  readonly crashReporter: MemoryCrashReporter;
  readonly appLinks: MemoryAppLinks;
  readonly clipboard: MemoryClipboard;
  /**
   * The declared type holds for the default port. When a `WebUrlLauncher` is passed as the
   * override, the result carries that type instead, and the memory launcher's own members are no
   * longer offered by the compiler.
   */
  readonly urlLauncher: MemoryUrlLauncher;
  readonly channels: MemoryNativeChannels;
  readonly alwaysOnLocation: MemoryAlwaysOnLocation;
  readonly localNotifications: MemoryLocalNotifications;
  readonly pushMessaging: MemoryPushMessaging;
  readonly webPush: MemoryWebPushSubscriptions;
  readonly orientation: MemoryOrientation;
  readonly sms: MemorySmsSender;
  readonly geolocation: MemoryGeolocation;
  readonly battery: MemoryBattery;
  readonly lifecycle: MemoryLifecycle;
  readonly backButton: MemoryBackButton;
  readonly haptics: MemoryHaptics;
  readonly permissions: MemoryRuntimePermissions;
  readonly speech: MemoryTextToSpeech;
  readonly microphone: MemoryMicrophone;
  readonly files: MemoryAppFiles;
  readonly fileExport: MemoryFileExport;
  readonly mediaCapture: MemoryMediaCapture;
  readonly liveCamera: MemoryLiveCamera;
  readonly textRecognition: MemoryTextRecognizer;
}

/** A fetch with no network behind it: every request fails as when the device is offline. */
export const offlineFetch: typeof fetch = async (input) => {
  // Fetch accepts a string, a URL or a Request, and each keeps its address in a different place.
  // The order of the checks narrows the type, so the last branch can read `url` from a Request.
  const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
  // The function is async, so this reaches the caller as a rejected promise and not as a
  // synchronous throw, which is how fetch reports a network failure. The address in the message
  // shows which request was attempted.
  throw new TypeError(`fetch failed: the memory platform has no network (${url})`);
};

/**
 * A fresh in-memory platform. Overrides replace single ports or settings (for example
 * `{ apiBaseUrl: server.baseUrl, fetch }` to reach a stand-in), and keep their own types.
 */
export function createMemoryPlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): Omit<MemoryPlatform, keyof O> & O {
  // The HTTP client follows an overridden fetch unless it is overridden itself.
  const fetchFn = overrides?.fetch ?? offlineFetch;
  // One process has one consistent store: the shared records are the preferences, as on a phone.
  const preferences = new MemoryPreferences();
  // Everything is constructed inside the call, so tests that each create a platform cannot see one
  // another's state. A port that is overridden is still constructed here and then dropped when the
  // overrides are spread, so it plays no part in the result.
  const platform: MemoryPlatform = {
    apiBaseUrl: "http://127.0.0.1:8080",
    actionPageHost: "https://app.zv.test",
    fetch: fetchFn,
    http: new HttpClient(fetchFn),
    preferences,
    writeLock: new MemoryWriteLock(),
    sharedRecords: preferences,
    secureStorage: new MemorySecureStorage(),
    connectivity: new MemoryConnectivity(),
    auth: new MemoryAuth(),
    googleSignIn: new MemoryGoogleSignIn(),
    biometrics: new MemoryBiometrics(),
    firebaseApp: new MemoryFirebaseApp(),
    firestore: new MemoryFirestore(),
    remoteConfig: new MemoryRemoteConfig(),
    crashReporter: new MemoryCrashReporter(),
    appLinks: new MemoryAppLinks(),
    clipboard: new MemoryClipboard(),
    urlLauncher: new MemoryUrlLauncher(),
    channels: new MemoryNativeChannels(),
    alwaysOnLocation: new MemoryAlwaysOnLocation(),
    localNotifications: new MemoryLocalNotifications(),
    pushMessaging: new MemoryPushMessaging(),
    webPush: new MemoryWebPushSubscriptions(),
    orientation: new MemoryOrientation(),
    sms: new MemorySmsSender(),
    geolocation: new MemoryGeolocation(),
    battery: new MemoryBattery(),
    lifecycle: new MemoryLifecycle(),
    backButton: createMemoryBackButton(),
    haptics: new MemoryHaptics(),
    permissions: new MemoryRuntimePermissions(),
    speech: new MemoryTextToSpeech(),
    microphone: new MemoryMicrophone(),
    files: new MemoryAppFiles(),
    fileExport: new MemoryFileExport(),
    mediaCapture: new MemoryMediaCapture(),
    liveCamera: new MemoryLiveCamera(),
    textRecognition: new MemoryTextRecognizer(),
  };
  // Keeps the two stores one when just `preferences` is replaced. With `{ preferences: p }` the
  // result has `sharedRecords === p`; without this step it would still point at the memory store
  // built above, and values written through `p` would be absent from the shared records. When the
  // caller passes both, each override stands as given.
  const followed =
    overrides?.preferences && !overrides.sharedRecords ? { sharedRecords: overrides.preferences } : {};
  // Later spreads win, so the order matters: defaults first, then the shared records that follow
  // overridden preferences, then the caller's own values. The cast is needed because the compiler
  // cannot work out that spreading a generic `O` over the defaults yields exactly the promised
  // type, so a change to this line is not fully checked by it.
  return { ...platform, ...followed, ...overrides } as Omit<MemoryPlatform, keyof O> & O;
}
