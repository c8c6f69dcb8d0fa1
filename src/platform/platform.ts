import type { AlwaysOnLocation } from "./alwaysOnLocation";
import type { AppLinks } from "./appLinks";
import type { BackButton } from "./backButton";
import type { Battery } from "./battery";
import type { Auth } from "./auth";
import type { Biometrics } from "./biometrics";
import type { NativeChannels } from "./channels";
import type { Clipboard } from "./clipboard";
import type { Connectivity } from "./connectivity";
import type { CrashReporter } from "./crashReporter";
import type { FirebaseApp } from "./firebaseApp";
import type { AppFiles } from "./files";
import type { FileExport } from "./fileExport";
import type { Firestore } from "./firestore";
import type { Geolocation } from "./geolocation";
import type { GoogleSignIn } from "./googleSignIn";
import type { HttpClient } from "./http/httpClient";
import type { Haptics } from "./haptics";
import type { AppLifecycle } from "./lifecycle";
import type { LiveCamera } from "./liveCamera";
import type { LocalNotifications } from "./localNotifications";
import type { MediaCapture } from "./mediaCapture";
import type { Microphone } from "./microphone";
import type { ScreenOrientation } from "./orientation";
import type { RuntimePermissions } from "./permissions";
import type { Preferences } from "./preferences";
import type { PushMessaging } from "./pushMessaging";
import type { RemoteConfig } from "./remoteConfig";
import type { SecureStorage } from "./secureStore";
import type { SharedRecords } from "./sharedRecords";
import type { SmsSender } from "./sms";
import type { TextToSpeech } from "./speech";
import type { TextRecognizer } from "./textRecognition";
import type { UrlLauncher } from "./urlLauncher";
import type { WebPushSubscriptions } from "./webPush";
import type { WriteLock } from "./writeLock";

/** Every platform interface the app uses, as one set of ports. */
export interface Platform {
  /** The ZV API base address (a build setting): absolute, without path. */
  readonly apiBaseUrl: string;
  /** The host of the e-mail action pages (a build setting). */
  readonly actionPageHost: string;
  /** The HTTP client of the whole process. */
  readonly fetch: typeof fetch;
  /** The client of the app's own servers (the ZV API, accounts, documents), over `fetch`. */
  readonly http: HttpClient;
  readonly preferences: Preferences;
  /** One writer at a time over records shared by several instances or tabs (the offline queue). */
  readonly writeLock: WriteLock;
  /** Records changed under `writeLock` by several tabs; on a phone and in memory, the preferences themselves. */
  readonly sharedRecords: SharedRecords;
  readonly secureStorage: SecureStorage;
  readonly connectivity: Connectivity;
  readonly auth: Auth;
  readonly googleSignIn: GoogleSignIn;
  /** Local authentication by biometrics or the device credential. */
  readonly biometrics: Biometrics;
  readonly firebaseApp: FirebaseApp;
  readonly firestore: Firestore;
  readonly remoteConfig: RemoteConfig;
  readonly crashReporter: CrashReporter;
  readonly appLinks: AppLinks;
  readonly clipboard: Clipboard;
  readonly urlLauncher: UrlLauncher;
  readonly channels: NativeChannels;
  /** The native always-on location service (over the live-location channel on a phone). */
  readonly alwaysOnLocation: AlwaysOnLocation;
  readonly localNotifications: LocalNotifications;
  readonly pushMessaging: PushMessaging;
  /** The browser's push subscription, for pushes that reach the app while none of its pages is open. */
  readonly webPush: WebPushSubscriptions;
  readonly orientation: ScreenOrientation;
  readonly sms: SmsSender;
  readonly geolocation: Geolocation;
  readonly battery: Battery;
  readonly lifecycle: AppLifecycle;
  readonly backButton: BackButton;
  readonly haptics: Haptics;
  readonly permissions: RuntimePermissions;
  readonly speech: TextToSpeech;
  /** The app's own files (documents folder; the origin-private file system in a browser). */
  readonly files: AppFiles;
  /** Files the person takes out of the app: the save dialog, downloads, the document viewer. */
  readonly fileExport: FileExport;
  /** The microphone and camera for captures a person starts on a screen. */
  readonly mediaCapture: MediaCapture;
  /** The microphone as a PCM stream, for the voice trigger and voice clips. */
  readonly microphone: Microphone;
  /** The camera's live picture, for reading a QR code on a screen. */
  readonly liveCamera: LiveCamera;
  /** Reads the text of a photo on the device (an ID card before its number is submitted). */
  readonly textRecognition: TextRecognizer;
}
