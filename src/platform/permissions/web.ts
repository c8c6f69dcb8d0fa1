/*
 * Answers permission questions in a browser by mapping several web APIs onto the app's statuses. A
 * status check reads the current state, while a request makes the call that can raise the
 * browser's prompt. An unavailable permission, or a request whose API is absent, gives
 * "restricted"; a call that throws gives "denied". The APIs are gathered into one object at
 * construction, so a replacement can be passed in.
 */
import type { AppPermission, PermissionStatus, RuntimePermissions } from "./index";

type BrowserPermissions = Pick<Permissions, "query">;

interface Browser {
  readonly permissions: BrowserPermissions | null;
  readonly geolocation: Pick<Geolocation, "getCurrentPosition"> | null;
  readonly notification: Pick<typeof Notification, "permission" | "requestPermission"> | null;
  readonly mediaDevices: Pick<MediaDevices, "getUserMedia"> | null;
}

function browser(): Browser {
  // The `typeof` test avoids a ReferenceError where the global does not exist; a missing API
  // becomes null.
  const nav = typeof navigator === "undefined" ? null : navigator;
  return {
    permissions: nav?.permissions ?? null,
    geolocation: nav?.geolocation ?? null,
    notification: typeof Notification === "undefined" ? null : Notification,
    mediaDevices: nav?.mediaDevices ?? null,
  };
}

// What a browser cannot grant at all: the platform does not allow it, so it is neither granted nor refused.
const UNAVAILABLE = new Set<AppPermission>([
  "contacts",
  "sms",
  "locationAlways",
  "ignoreBatteryOptimizations",
]);

const QUERY_NAMES: Partial<Record<AppPermission, string>> = {
  location: "geolocation",
  notifications: "notifications",
  camera: "camera",
  microphone: "microphone",
};

/**
 * A state of "prompt" becomes "denied" too, so that answer may also mean the user was never asked.
 */
function fromState(state: PermissionState): PermissionStatus {
  return state === "granted" ? "granted" : "denied";
}

/**
 * Browser permissions: queried through the Permissions API (which never prompts), requested through the API
 * each one belongs to. A browser that refuses for good reports "denied" as well; it cannot tell.
 */
export class WebRuntimePermissions implements RuntimePermissions {
  constructor(private readonly web: Browser = browser()) {}

  async status(permission: AppPermission): Promise<PermissionStatus> {
    if (UNAVAILABLE.has(permission)) return "restricted";
    // Without the Notification API this falls through to the query below.
    if (permission === "notifications" && this.web.notification) {
      return this.web.notification.permission === "granted" ? "granted" : "denied";
    }
    const name = QUERY_NAMES[permission];
    if (!name || !this.web.permissions) return "denied";
    try {
      return fromState((await this.web.permissions.query({ name: name as PermissionName })).state);
    } catch {
      return "denied";
    }
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    if (UNAVAILABLE.has(permission)) return "restricted";
    try {
      switch (permission) {
        case "notifications": {
          if (!this.web.notification) return "restricted";
          return (await this.web.notification.requestPermission()) === "granted" ? "granted" : "denied";
        }
        case "location":
          return await this.requestPosition();
        case "camera":
        case "microphone":
          // Awaited inside the try so that a refused `getUserMedia` reaches the catch and becomes
          // "denied"; returned bare, the rejection would go to the caller.
          return await this.requestMedia(permission);
        default:
          return "denied";
      }
    } catch {
      return "denied";
    }
  }

  async openAppSettings(): Promise<boolean> {
    // A web page cannot open the browser's site settings.
    return false;
  }

  private requestPosition(): Promise<PermissionStatus> {
    const geo = this.web.geolocation;
    if (!geo) return Promise.resolve("restricted");
    return new Promise((resolve) => {
      // Only PERMISSION_DENIED counts as a refusal: a timeout after 30 s or an unavailable
      // position still resolves "granted". The infinite `maximumAge` accepts a cached position of
      // any age, so no new fix is required.
      geo.getCurrentPosition(
        () => resolve("granted"),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? "denied" : "granted"),
        { timeout: 30_000, maximumAge: Infinity },
      );
    });
  }

  private async requestMedia(permission: "camera" | "microphone"): Promise<PermissionStatus> {
    const media = this.web.mediaDevices;
    if (!media) return "restricted";
    const stream = await media.getUserMedia(permission === "camera" ? { video: true } : { audio: true });
    // The stream served only to ask; stopping its tracks releases the camera or microphone.
    for (const track of stream.getTracks()) track.stop();
    return "granted";
  }
}
