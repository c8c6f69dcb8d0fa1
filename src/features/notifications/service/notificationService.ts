import * as z from "zod/mini";
import { AppInstance } from "../../../shared/state/appInstance";
import { debugPrint } from "../../../shared/logging/debugLog";
import type { LocalNotifications, NotificationChannel } from "../../../platform/localNotifications";
import type { Preferences } from "../../../platform/preferences";
import type { PushMessage, PushMessaging } from "../../../platform/pushMessaging";
import { BroadcastStream } from "../../../shared/utils/broadcastStream";
import { redactedLink } from "../../../shared/utils/redactedLink";
import { stableHash } from "../../../shared/utils/stableHash";
import type { InAppMessage } from "../model/inAppMessage";
import type { KnownRouteCheck } from "../model/knownRouteCheck";
import { routeForPayload } from "../model/payloadRoute";
import { NotificationRouterService } from "./notificationRouterService";

export interface NotificationServiceDeps {
  readonly localNotifications: LocalNotifications;
  readonly preferences: Preferences;
  /** Push messaging; without it there is no push token to drop. */
  readonly pushMessaging?: PushMessaging;
  /** Which routes are the app's own: a push's "actionRoute" opens only one of them (none without it). */
  readonly isKnownRoute?: KnownRouteCheck;
}

/** Created in this order at start-up, so that every notification (also one from a push) finds its channel. */
export const notificationChannels: readonly NotificationChannel[] = [
  {
    id: "sos_channel",
    name: "SOS Alerts",
    description: "Critical SOS alert notifications",
    importance: "max",
  },
  {
    id: "zv_area_warning",
    name: "Area Warnings",
    description: "Geofenced threat zone alerts when inside an active zone",
    importance: "high",
  },
  {
    id: "zv_guardian_updates",
    name: "Guardian Updates",
    description: "Check-ins, low-battery alerts, and guardian activity",
    importance: "high",
  },
  {
    id: "zv_live_shield",
    name: "Live Shield & On-Route",
    description: "Silent ongoing Trip Watch and background protection",
    importance: "low",
  },
  {
    id: "general_channel",
    name: "General Notifications",
    description: "General app notifications",
    importance: "default",
  },
  {
    id: "tips_channel",
    name: "Safety tips",
    description: "Periodic safety tips and reminders",
    importance: "low",
  },
  {
    id: "kyc_channel",
    name: "KYC & Account",
    description: "KYC verification and account status updates",
    importance: "high",
  },
  {
    id: "billing_channel",
    name: "Billing & Subscriptions",
    description: "Renewal reminders, low balance warnings and payment confirmations",
    importance: "high",
  },
  {
    id: "location_channel",
    name: "Location Reminders",
    description: "Location service reminders",
    importance: "high",
  },
];

const sosRepeatWindowMs = 30_000;
const hazardRepeatWindowMs = 120_000;
const hazardMaxDisplays = 3;

// A stored display count that cannot be read counts as none.
const displayCountSchema = z.catch(z.coerce.number().check(z.int(), z.minimum(0)), 0);

/** The id of the one ongoing Trip Watch notification. */
export const tripWatchNotificationId = 9051;

/** The process-wide service behind `NotificationService.instance`; the composition root binds it to the provider. */
export const notificationServiceInstance = new AppInstance<NotificationService>(
  "NotificationService.instance",
);

/** The one owner of everything the app shows as a notification: tray notifications and in-app banners. */
export class NotificationService {
  /** The app's one service, as its provider gives it. */
  static get instance(): NotificationService {
    return notificationServiceInstance.read();
  }

  /** Banners to show while the app is in front; one nobody hears is lost. */
  readonly inAppStream = new BroadcastStream<InAppMessage>();
  /** Routes chosen by notification taps. */
  readonly notificationTapStream = new BroadcastStream<string>();

  private localInitialized = false;
  private fcmInitialized = false;
  private fcmUserId: string | null = null;
  /** Counts the sign-outs, so that a set-up still under way at one of them stops short. */
  private fcmDisposals = 0;
  private readonly pushSubscriptions: (() => void)[] = [];
  private initializing: Promise<void> | undefined;
  private appInForeground = true;
  private unheardTap: string | null = null;
  // De-duplication keys and the time each was last let through; memory only.
  private readonly recentKeys = new Map<string, number>();

  /** Turns the data of a push into the route a tap on it opens. */
  readonly router: NotificationRouterService;

  constructor(private readonly deps: NotificationServiceDeps) {
    this.router = new NotificationRouterService(deps.isKnownRoute);
  }

  get isAppInForeground(): boolean {
    return this.appInForeground;
  }

  /** Initialises local notifications and creates the channels, once per process; a failure lets the next call retry. */
  initializeLocalNotifications(): Promise<void> {
    if (this.localInitialized) return Promise.resolve();
    this.initializing ??= this.createChannels().finally(() => {
      this.initializing = undefined;
    });
    return this.initializing;
  }

  private async createChannels(): Promise<void> {
    const { localNotifications } = this.deps;
    await localNotifications.initialize((payload) => {
      this.handleTap(routeForPayload(payload));
    });
    for (const channel of notificationChannels) await localNotifications.createChannel(channel);
    this.localInitialized = true;
  }

  /**
   * Sets push up for the signed-in user: the channels, the device's token (on the web, its push stream) and
   * the listener that turns each push into a notification. Once per user id; another id drops the previous
   * token first. A failure to read the token propagates, leaving push unset so that the next call tries again.
   */
  async initializeFcm(uid: string): Promise<void> {
    const push = this.deps.pushMessaging;
    if (!push || (this.fcmInitialized && this.fcmUserId === uid)) return;
    const disposals = this.fcmDisposals;
    await this.initializeLocalNotifications();
    // Signed out meanwhile: setting push up now would outlive the sign-out.
    if (this.fcmDisposals !== disposals) return;
    if (this.fcmUserId !== null && this.fcmUserId !== uid) {
      try {
        await push.deleteToken();
      } catch (error) {
        debugPrint(`NotificationService: failed to delete old FCM token: ${String(error)}`);
      }
    }
    this.fcmUserId = uid;
    for (const cancel of this.pushSubscriptions.splice(0)) cancel();
    await push.getToken();
    if (this.fcmDisposals !== disposals) {
      this.fcmUserId = null;
      try {
        await push.deleteToken();
      } catch (error) {
        debugPrint(`NotificationService: failed to delete FCM token after sign-out: ${String(error)}`);
      }
      return;
    }
    this.pushSubscriptions.push(push.onMessage((message) => void this.showPushNotification(message)));
    this.fcmInitialized = true;
  }

  /** A push that arrived while the app runs: a banner while the app is in front, else in the tray. */
  private async showPushNotification(message: PushMessage): Promise<void> {
    debugPrint(`Foreground message received: ${message.notification?.title ?? message.data.title ?? ""}`);
    try {
      // Loaded with the first push, not with the app's first paint.
      const { planPushNotification } = await import("./pushNotification");
      const plan = planPushNotification(message, {
        signedInUid: this.fcmUserId,
        inFront: this.appInForeground,
        router: this.router,
      });
      if (plan === null || !this.shouldShow(plan.key, plan.windowMs)) return;
      if (plan.banner) {
        this.emitInAppMessage(plan.banner);
        return;
      }
      await this.deps.localNotifications.show(plan.notification);
    } catch (error) {
      debugPrint(`Failed to show foreground notification: ${String(error)}`);
    }
  }

  /**
   * Stops push handling for the signed-out user: cancels the push subscriptions and deletes the device's
   * push token (a failure is only logged). Returns when done.
   */
  async disposeFcm(): Promise<void> {
    this.fcmDisposals += 1;
    for (const cancel of this.pushSubscriptions.splice(0)) cancel();
    try {
      await this.deps.pushMessaging?.deleteToken();
    } catch (error) {
      debugPrint(`NotificationService: failed to delete FCM token on dispose: ${String(error)}`);
    }
    this.fcmInitialized = false;
    this.fcmUserId = null;
  }

  /** Whether push handling is set up for a signed-in user. */
  get isFcmInitialized(): boolean {
    return this.fcmInitialized;
  }

  /** Records whether the app is in front: in front, warnings become banners instead of tray notifications. */
  setAppInForeground(inForeground: boolean): void {
    if (this.appInForeground === inForeground) return;
    this.appInForeground = inForeground;
    debugPrint(`NotificationService: app foreground=${String(inForeground)}`);
  }

  emitInAppMessage(message: InAppMessage): void {
    this.inAppStream.add(message);
  }

  /** An SOS-grade warning; the same alert id is let through once per 30 s. */
  async showSOSLocalNotification(title: string, body: string, alertId?: string): Promise<void> {
    if (alertId !== undefined && !this.shouldShow(`local_sos_${alertId}`, sosRepeatWindowMs)) {
      debugPrint("Skipping duplicate local SOS notification");
      return;
    }
    if (this.appInForeground) {
      this.emitInAppMessage({ title, body, route: alertId ?? "/", action: "sosAlert" });
      return;
    }
    await this.deps.localNotifications.show({
      id: this.timeBasedId(),
      title,
      body,
      channelId: "sos_channel",
      ...(alertId !== undefined ? { payload: alertId } : {}),
    });
  }

  /** An approach warning: the same key at most once per 120 s and three times over the installation's life. */
  async showHazardApproachNotification(body: string, key: string, title: string): Promise<void> {
    const dedupe = `hazard_${key}`;
    if (!this.shouldShow(dedupe, hazardRepeatWindowMs)) {
      debugPrint("Skipping duplicate hazard notification");
      return;
    }
    if (await this.reachedDisplayCap(dedupe)) {
      debugPrint(`Hazard notification reached max ${hazardMaxDisplays} displays for ${dedupe}`);
      return;
    }
    if (this.appInForeground) {
      this.emitInAppMessage({ title, body, route: key, action: "securityAlert" });
      return;
    }
    await this.deps.localNotifications.show({
      id: this.timeBasedId(),
      title,
      body,
      channelId: "general_channel",
      payload: key,
    });
  }

  /** Counts one more display of the key, unless it has had all of its displays. */
  private async reachedDisplayCap(dedupe: string): Promise<boolean> {
    try {
      const key = `zv_hazard_count_${stableHash(dedupe)}`;
      const shown = displayCountSchema.parse(await this.deps.preferences.get(key));
      if (shown >= hazardMaxDisplays) return true;
      await this.deps.preferences.set(key, String(shown + 1));
    } catch {
      // Without the store the warning is still shown.
    }
    return false;
  }

  private shouldShow(key: string, windowMs: number): boolean {
    const now = Date.now();
    for (const [stored, at] of this.recentKeys) {
      if (now - at > windowMs) this.recentKeys.delete(stored);
    }
    if (this.recentKeys.has(key)) return false;
    this.recentKeys.set(key, now);
    return true;
  }

  private handleTap(route: string | undefined): void {
    if (route === undefined) return;
    debugPrint(`Notification tapped with payload: ${redactedLink(route)}`);
    // The tap that launched the app comes before the tab shell listens; it is kept for the shell to open.
    if (!this.notificationTapStream.hasListener) this.unheardTap = route;
    this.notificationTapStream.add(route);
  }

  /** The route of the latest tap that came while nobody listened (the one that launched the app), once. */
  takeUnheardTap(): string | null {
    const route = this.unheardTap;
    this.unheardTap = null;
    return route;
  }

  /** Removes the ongoing Trip Watch notification. */
  async cancelTripWatchNotification(): Promise<void> {
    await this.deps.localNotifications.cancel(tripWatchNotificationId);
  }

  /** The voice trigger heard the phrase once: say it again to send the SOS. */
  async showGuardianPhraseHeardNotification(phrase: string): Promise<void> {
    await this.deps.localNotifications.show({
      id: this.timeBasedId(),
      title: "AI Voice Mode heard you",
      body: `Say "${phrase}" again within 30 seconds to send your SOS.`,
      channelId: "zv_guardian_updates",
    });
  }

  /** The voice trigger could not send an SOS; a tap opens the guardians. */
  async showSosBlockedNoGuardianNotification(message: string): Promise<void> {
    await this.deps.localNotifications.show({
      id: this.timeBasedId(),
      title: "AI Voice Mode: No Guardian Added",
      body: message,
      channelId: "zv_guardian_updates",
      payload: "guardians",
    });
  }

  /** Identity verification is complete; a tap only opens the app. */
  async showKycNotification(): Promise<void> {
    await this.deps.localNotifications.show({
      id: this.timeBasedId(),
      title: "\u2705 Identity Verified",
      body: "Your KYC verification is complete. Your account is now fully verified.",
      channelId: "general_channel",
      payload: "kyc",
    });
  }

  // Two notifications of this kind posted within the same second share an id, so the later one replaces the earlier.
  private timeBasedId(): number {
    return Math.floor(Date.now() / 1000);
  }
}
