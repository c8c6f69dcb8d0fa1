import { AppInstance } from "../../../shared/state/appInstance";
import { debugPrint } from "../../../shared/logging/debugLog";
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from "../../../platform/localNotifications";
import type { RuntimePermissions } from "../../../platform/permissions";
import type { Preferences } from "../../../platform/preferences";
import type { PushMessage, PushMessaging } from "../../../platform/pushMessaging";
import { BroadcastStream } from "../../../shared/utils/broadcastStream";
import { redactedLink } from "../../../shared/utils/redactedLink";
import { stableHash } from "../../../shared/utils/stableHash";
import type { InAppMessage } from "../model/inAppMessage";
import type { KnownRouteCheck } from "../model/knownRouteCheck";
import type { NoticeText } from "../model/billingNotices";
import { alertRoute, routeForPayload } from "../model/payloadRoute";
import { notificationsPersistedKeys } from "../model/persistedKeys";
import {
  tripIdOf,
  tripWatchBody,
  tripWatchTitle,
  type NotificationTrips,
  type WatchedTrip,
} from "../model/tripWatchNotice";
import { TimeBasedNotificationIds } from "./notificationIds";
import { NotificationRouterService } from "./notificationRouterService";
import { guardianModeChannel, ZvNotification } from "./zvNotification";

/** Billing texts are needed only when a notice is shown, so they stay out of the start-up chunk. */
const billingNotices = () => import("../model/billingNotices");

export interface NotificationServiceDeps {
  readonly localNotifications: LocalNotifications;
  readonly preferences: Preferences;
  /** Push messaging; without it there is no push token to drop. */
  readonly pushMessaging?: PushMessaging;
  /** Which routes are the app's own: a push's "actionRoute" opens only one of them (none without it). */
  readonly isKnownRoute?: KnownRouteCheck;
  /** The notification permission and the app's settings page; without it neither is there. */
  readonly permissions?: Pick<RuntimePermissions, "status" | "openAppSettings">;
  /** Trip Watch on the server, for the buttons of its notification; read when a button is pressed. */
  readonly trips?: () => NotificationTrips | null;
  /** The browser's push subscription, for pushes that reach a closed page; none off the web. */
  readonly webPush?: { register(): Promise<unknown>; unregister(): Promise<void> };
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

/** The id of the one ongoing Trip Watch notification. */
export const tripWatchNotificationId = 9051;

/** The ids of the notifications of which only one shows at a time. */
export const notificationIds = {
  renewalReminder: 2002,
  lowBalance: 2004,
  subscriptionExpired: 2005,
  test: 9025,
  tripWatch: tripWatchNotificationId,
} as const;

const extensionMinutes = 15;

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
  /** The person pressed "Cancel" on the voice trigger's "heard you" notice. */
  readonly voiceHitCancelStream = new BroadcastStream<void>();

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
  private readonly ids = new TimeBasedNotificationIds();
  /** The total minutes of the trip the Trip Watch notification shows (its progress maximum). */
  private tripTotalMinutes = 0;
  /** The Trip Watch notification last shown, to put back when a press of its button changed nothing. */
  private tripWatchShown: LocalNotification | null = null;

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
    await localNotifications.initialize((payload, actionId) => this.onResponse(payload, actionId));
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
    // Not awaited: the open page's stream already delivers; this reaches the browser once the page is closed.
    void this.deps.webPush?.register();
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
    // Side by side: a slow server taking the subscription back never holds the stream open.
    await Promise.all([
      this.deps.webPush?.unregister(),
      (async () => {
        try {
          await this.deps.pushMessaging?.deleteToken();
        } catch (error) {
          debugPrint(`NotificationService: failed to delete FCM token on dispose: ${String(error)}`);
        }
      })(),
    ]);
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
    await this.deps.localNotifications.show(
      ZvNotification.sos({
        id: this.ids.next(),
        title,
        body,
        ...(alertId !== undefined ? { payload: alertId } : {}),
      }),
    );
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
    await this.deps.localNotifications.show(
      ZvNotification.incident({ id: this.ids.next(), title, body, payload: key }),
    );
  }

  /** Counts one more display of the key, unless it has had all of its displays. */
  private async reachedDisplayCap(dedupe: string): Promise<boolean> {
    try {
      // A stored display count that cannot be read counts as none.
      const { hazardDisplays } = notificationsPersistedKeys;
      const key = hazardDisplays.keyOf(String(stableHash(dedupe)));
      const shown = hazardDisplays.read(await this.deps.preferences.get(key));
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

  /** A tap on a notification or one of its buttons; never throws to the plugin. */
  private onResponse(payload: string | undefined, actionId: string | undefined): void {
    switch (actionId) {
      case "add_money":
        return this.handleTap("/wallet");
      case "dismiss":
        return;
      case "open_live_map":
        return this.handleTap("/guardians");
      case "arrived_safe":
        return this.arrivedFromNotification(payload);
      case "extend_trip_15m":
        return void this.extendTripFromNotification(payload);
      case "im_safe":
        return this.handleTap(alertRoute(payload));
      case "cancel_voice_hit":
        return this.voiceHitCancelStream.add();
      default:
        return this.handleTap(routeForPayload(payload));
    }
  }

  /** A banner the person tapped: its route, or the route its payload names, to the tap stream. */
  openInAppMessage(message: InAppMessage): void {
    this.handleTap(routeForPayload(message.route));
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

  /**
   * The one ongoing Trip Watch notification, silent, with the trip's progress and its two buttons; a new one
   * replaces it.
   */
  async showTripWatchNotification(
    destination: string,
    minutesLeft: number,
    totalMinutes: number,
    tripId: string,
  ): Promise<void> {
    await this.initializeLocalNotifications();
    this.tripTotalMinutes = totalMinutes > 0 ? totalMinutes : 1;
    const left = Math.max(0, minutesLeft);
    const notification = ZvNotification.tripWatchOngoing(
      {
        id: notificationIds.tripWatch,
        title: tripWatchTitle(destination),
        body: tripWatchBody(destination, left),
        payload: `trip:${tripId}`,
      },
      left,
      this.tripTotalMinutes,
    );
    await this.deps.localNotifications.show(notification);
    this.tripWatchShown = notification;
  }

  /** Removes the ongoing Trip Watch notification. */
  async cancelTripWatchNotification(): Promise<void> {
    this.tripWatchShown = null;
    await this.deps.localNotifications.cancel(tripWatchNotificationId);
  }

  /** "I Arrived Safely": the trip ends as arrived (not awaited), its notification goes, and the app opens. */
  private arrivedFromNotification(payload: string | undefined): void {
    const tripId = tripIdOf(payload);
    if (tripId !== "") {
      this.deps
        .trips?.()
        ?.completeTrip(tripId)
        .catch((error: unknown) => debugPrint(`[Notification] arrived action failed: ${String(error)}`));
    }
    void this.cancelTripWatchNotification().catch((error: unknown) =>
      debugPrint(`[Notification] could not remove the Trip Watch notification: ${String(error)}`),
    );
    this.handleTap("/");
  }

  /**
   * "+15 mins": opens the trip's screen at once, then moves the trip 15 minutes on. The old trip runs on
   * when that fails, and its notification stays as it was; with no running trip left, it goes.
   */
  private async extendTripFromNotification(payload: string | undefined): Promise<void> {
    const tripId = tripIdOf(payload);
    this.handleTap("/on-route");
    try {
      const trips = this.deps.trips?.();
      if (!trips) return;
      const running = (await trips.listActiveTrips()).filter(
        (trip) => trip.status === "active" && (tripId === "" || trip.id === tripId),
      );
      const [first] = running;
      if (!first) {
        await this.cancelTripWatchNotification();
        return;
      }
      const next = await trips.extend15Minutes(first);
      if (!next) {
        debugPrint("[Notification] +15 min action could not reach the server");
        // The press closed the notification, yet the trip runs on at its old time: it comes back as it was.
        if (this.tripWatchShown) await this.deps.localNotifications.show(this.tripWatchShown);
        return;
      }
      await this.showExtendedTrip(next);
    } catch (error) {
      debugPrint(`[Notification] +15 min action failed: ${String(error)}`);
    }
  }

  private async showExtendedTrip(trip: WatchedTrip): Promise<void> {
    const minutesLeft = Math.floor((trip.eta.getTime() - Date.now()) / 60_000);
    const total =
      this.tripTotalMinutes > 0
        ? this.tripTotalMinutes + extensionMinutes
        : minutesLeft > 0
          ? minutesLeft
          : extensionMinutes;
    await this.showTripWatchNotification(trip.destinationName, Math.max(0, minutesLeft), total, trip.id);
  }

  /** The voice trigger heard the phrase once: say it again to send the SOS. Always in the tray. */
  async showGuardianPhraseHeardNotification(phrase: string): Promise<void> {
    const { localNotifications } = this.deps;
    await localNotifications.createChannel(guardianModeChannel);
    await localNotifications.show(
      ZvNotification.guardianPhraseHeard({
        id: this.ids.next(),
        title: "AI Voice Mode heard you",
        body: `Say "${phrase}" again within 30 seconds to send your SOS.`,
      }),
    );
  }

  /** The voice trigger could not send an SOS; a tap opens the guardians. Always in the tray. */
  async showSosBlockedNoGuardianNotification(message: string): Promise<void> {
    await this.showGuardianPhrase({
      id: this.ids.next(),
      title: "AI Voice Mode: No Guardian Added",
      body: message,
      payload: "guardians",
    });
  }

  private async showGuardianPhrase(content: { id: number; title: string; body: string; payload?: string }) {
    const { localNotifications } = this.deps;
    await localNotifications.createChannel(guardianModeChannel);
    await localNotifications.show(ZvNotification.guardianPhrase(content));
  }

  /** Identity verification is complete; a tap only opens the app. */
  async showKycNotification(): Promise<void> {
    await this.deps.localNotifications.show(
      ZvNotification.kyc({
        id: this.ids.next(),
        title: "\u2705 Identity Verified",
        body: "Your KYC verification is complete. Your account is now fully verified.",
        payload: "kyc",
      }),
    );
  }

  /** A plan renews (or ends) in so many days. */
  async showRenewalReminderNotification(
    naira: number,
    autoRenew: boolean,
    daysLeft: number,
    planName: string,
  ): Promise<void> {
    const { renewalReminderText } = await billingNotices();
    await this.showBilling(
      notificationIds.renewalReminder,
      renewalReminderText(naira, autoRenew, daysLeft, planName),
    );
  }

  async showLowBalanceNotification(naira: number): Promise<void> {
    const { lowBalanceText } = await billingNotices();
    await this.showBilling(notificationIds.lowBalance, lowBalanceText(naira));
  }

  async showSubscriptionDowngradedNotification(planName: string): Promise<void> {
    const { subscriptionDowngradedText } = await billingNotices();
    await this.showBilling(notificationIds.subscriptionExpired, subscriptionDowngradedText(planName));
  }

  private async showBilling(id: number, { title, body }: NoticeText): Promise<void> {
    await this.deps.localNotifications.show(ZvNotification.billing({ id, title, body }));
  }

  /**
   * Shows the notification that proves the settings work, with sound and vibration as the switches say; false
   * without showing anything when notifications are switched off. A failure reaches the caller.
   */
  async sendTestNotification(): Promise<boolean> {
    const { testNotification } = await import("./testNotification");
    const switches = await testNotification.readSwitches(this.deps.preferences);
    if (!switches.push) return false;
    await this.initializeLocalNotifications();
    const { channel, notification } = testNotification.build(notificationIds.test, switches);
    await this.deps.localNotifications.createChannel(channel);
    await this.deps.localNotifications.show(notification);
    return true;
  }

  /** Whether the person allowed notifications. */
  async isNotificationPermissionGranted(): Promise<boolean> {
    try {
      return (await this.deps.permissions?.status("notifications")) === "granted";
    } catch {
      return false;
    }
  }

  /** Opens the app's page of the system settings; whether it could be opened. */
  async openNotificationSettings(): Promise<boolean> {
    const opened = (await this.deps.permissions?.openAppSettings()) ?? false;
    debugPrint(`NotificationService: opened app settings: ${String(opened)}`);
    return opened;
  }
}
