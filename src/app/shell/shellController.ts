import { debugPrint } from "../../shared/logging/debugLog";
import type { ProviderContainer } from "../../shared/state";
import { FieldValue } from "../../../contract/documents/values";
import type { UserModel } from "../../features/account/model/userModel";
import { authServiceProvider, authStateProvider } from "../../features/account/providers/authProviders";
import { billingHooksProvider } from "../../features/billing/providers/billingProviders";
import { currentFeatureFlagsProvider } from "../../shared/featureFlags/featureFlagProviders";
import { guardianRefreshTriggerProvider } from "../../features/guardians/providers/guardianProviders";
import { platformProvider } from "../../shared/platformProvider";
import {
  continuousLocationServiceProvider,
  pendingNotificationPayloadProvider,
  sosTriggerProvider,
} from "./shellServiceProviders";
import { sosEvidenceServiceProvider } from "../../features/evidence/providers/sosEvidenceProviders";
import { requestSosReadinessRefresh } from "../../features/sos/providers/sosReadinessProviders";
import { guardianModeServiceProvider } from "../../features/voice/providers/voiceProviders";
import {
  SOS_SERVICE_CHOICE_KEY,
  type SosBackgroundService,
} from "../../features/sos/service/sosBackgroundService";
import type {
  SosDispatchReadiness,
  SosSnackBarOptions,
  SosTriggerMode,
} from "../../features/sos/service/sosDispatch";
import type { GuardianDetectionEvent } from "../../features/voice/service/guardianModeService";
import type { AppNavigator } from "../../shared/navigation/appNavigator";
import type { ReadinessRouteOpener } from "../../features/sos/widgets/sosReadinessMessages";
import { redactedLink } from "../../shared/utils/redactedLink";
import { isKnownRoute, SHELL_BAR_ROOTS } from "../router/routeTable";

/** What the shell needs of notifications. */
export interface ShellNotifications {
  readonly notificationTapStream: { listen(listener: (route: string) => void): { cancel(): void } };
  initializeFcm(uid: string): Promise<void>;
  disposeFcm(): Promise<void>;
  syncPreferences(): Promise<void>;
  showKycNotification(): Promise<void>;
  showGuardianPhraseHeardNotification(phrase: string): Promise<void>;
  showSosBlockedNoGuardianNotification(message: string): Promise<void>;
}

/** What the shell shows the user itself. */
export interface ShellUi {
  snackBar(message: string, danger: boolean): void;
  /** Why an SOS did not go, as the trigger asks for it (staying, with an action such as "Add Guardian"). */
  sosSnackBar(message: string, options: SosSnackBarOptions, open: ReadinessRoute): void;
  /** The battery-optimisation warning; true when the user chose "Allow Background". */
  batteryDialog(maker: string): Promise<boolean>;
  speak(text: string): Promise<void>;
  /** Why readiness stopped a trigger, with what to fix; resolves when it closes. */
  blockedReadiness(report: SosDispatchReadiness, phone: string | null, open: ReadinessRoute): Promise<void>;
  /** The alert went out while something weakens it; "Fix" opens the readiness page. */
  degradedNotice(notices: readonly string[], open: ReadinessRoute): void;
}

/** Opens a page a readiness message points to. */
export type ReadinessRoute = ReadinessRouteOpener;

export interface ShellControllerDeps {
  readonly container: ProviderContainer;
  readonly navigator: AppNavigator;
  readonly sos: SosBackgroundService;
  readonly notifications: ShellNotifications;
  readonly ui: ShellUi;
}

const tag = "[MainNavShell]";
const BATTERY_KILLERS = ["samsung", "xiaomi", "redmi", "oppo", "vivo", "huawei", "honor"];

type Subscription = { cancel(): void };

/**
 * Everything the tab shell arms for the signed-in user once its first page is up: the SOS background service
 * and its triggers, the voice trigger, live location, push per user, notification taps, and the one-time
 * battery warning. One SOS from the shell at a time. `dispose` cancels every subscription.
 */
export class ShellController {
  private shown = true;
  private sosInFlight = false;
  private pushUid: string | null = null;
  private readonly subscriptions = new Map<string, Subscription>();

  constructor(private readonly deps: ShellControllerDeps) {}

  private get container(): ProviderContainer {
    return this.deps.container;
  }

  private user(): UserModel | null {
    try {
      return this.container.read(authStateProvider).value ?? null;
    } catch {
      return null;
    }
  }

  /** Each subscription replaces its predecessor under the same name. */
  private keep(name: string, subscription: Subscription): void {
    this.subscriptions.get(name)?.cancel();
    this.subscriptions.set(name, subscription);
  }

  /** The start sequence: the session listener at once, the rest after the first frame. */
  start(): void {
    const platform = this.container.read(platformProvider);
    const lifecycle = platform.lifecycle.onChange((state) => {
      if (state === "resumed" && this.shown) this.onResume();
    });
    this.keep("lifecycle", { cancel: lifecycle });
    const session = this.container.listen(authStateProvider, (next, previous) => {
      this.onSessionChange(previous?.value ?? null, next.value ?? null);
    });
    this.keep("session", { cancel: () => session.close() });
    requestAnimationFrame(() => {
      if (!this.shown) return;
      this.keep(
        "taps",
        this.deps.notifications.notificationTapStream.listen((route) => this.onNotificationTap(route)),
      );
      void this.armSosService();
      void this.armVoice();
      void this.rearmLiveLocation();
      this.setUpPushPerUser();
    });
  }

  dispose(): void {
    this.shown = false;
    for (const subscription of this.subscriptions.values()) subscription.cancel();
    this.subscriptions.clear();
  }

  private onSessionChange(previous: UserModel | null, next: UserModel | null): void {
    if (!next) return;
    if (next.isActive) {
      if (previous?.kycStatus !== "verified" && next.kycStatus === "verified")
        void this.notifyIdentityVerified();
      void this.armVoice();
    } else {
      void this.container.read(sosEvidenceServiceProvider).stop("suspended");
      void this.container.read(guardianModeServiceProvider).stopListening();
    }
  }

  private async notifyIdentityVerified(): Promise<void> {
    const { preferences } = this.container.read(platformProvider);
    try {
      if ((await preferences.get("kyc_verified_notified")) === "true") return;
      await this.deps.notifications.showKycNotification();
      await preferences.set("kyc_verified_notified", "true");
    } catch (error) {
      debugPrint(`${tag} identity-verified notice failed: ${String(error)}`);
    }
  }

  /** Opens a route a notification chose; only the router's own paths, anything else opens "/home". */
  onNotificationTap(route: string): void {
    if (route === "" || !this.shown) return;
    this.openRoute(route, "unusable notification route");
  }

  private openRoute(route: string, failure: string): void {
    try {
      if (!route.startsWith("/") || !isKnownRoute(route)) throw new Error("not a route of this app");
      if (route.startsWith("/guardians")) {
        this.container.read(guardianRefreshTriggerProvider.notifier).update((n) => n + 1);
      }
      const path = route.split(/[?#]/, 1)[0] ?? route;
      if (SHELL_BAR_ROOTS.includes(path)) this.deps.navigator.go(route);
      else void this.deps.navigator.push(route);
    } catch (error) {
      debugPrint(`${tag} ${failure} "${redactedLink(route)}": ${String(error)}`);
      this.deps.navigator.go("/home");
    }
  }

  private async armSosService(): Promise<void> {
    const { sos } = this.deps;
    await sos.startService();
    if (!this.shown) return;
    this.keep(
      "power",
      sos.sosTriggerStream.listen(() => this.onPowerButton()),
    );
    const voice = this.container.read(guardianModeServiceProvider);
    this.keep(
      "voice",
      voice.detectionStream.listen((event) => this.onVoiceDetection(event)),
    );
    this.keep(
      "resume",
      sos.guardianResumeStream.listen(() => void this.resumeFromNotification()),
    );
    this.keep(
      "voicePage",
      sos.guardianModePageStream.listen(() => this.openVoicePage()),
    );
    if (sos.pendingGuardianResume) void this.resumeFromNotification();
    const user = this.user();
    if (user) {
      if (user.guardianMode !== "off") void this.configureVoice(user).catch(() => undefined);
      void this.syncSosServiceChoice(user);
    }
    await this.batteryCheck();
  }

  /** Marks the user's record only when the user turned the background monitor on, never on their behalf. */
  private async syncSosServiceChoice(user: UserModel): Promise<void> {
    const platform = this.container.read(platformProvider);
    try {
      if (user.sosServiceEnabled) return;
      if ((await platform.preferences.get(SOS_SERVICE_CHOICE_KEY)) !== "true") return;
      await platform.firestore
        .collection("users")
        .doc(user.uid)
        .update({ sosServiceEnabled: true, updatedAt: FieldValue.serverTimestamp() });
    } catch (error) {
      debugPrint(`${tag} Failed to sync SOS service state: ${String(error)}`);
    }
  }

  private async batteryCheck(): Promise<void> {
    const { sos } = this.deps;
    try {
      const maker = (await sos.getDeviceManufacturer()).toLowerCase();
      if (!BATTERY_KILLERS.some((name) => maker.includes(name))) return;
      if (await sos.isBatteryOptimizationIgnored()) return;
      const { preferences } = this.container.read(platformProvider);
      if ((await preferences.get("battery_opt_warned")) === "true") return;
      await preferences.set("battery_opt_warned", "true");
      if (!this.shown) return;
      if (await this.deps.ui.batteryDialog(maker)) await sos.requestBatteryOptimizationExemption();
    } catch (error) {
      debugPrint(`${tag} Battery opt warning error: ${String(error)}`);
    }
  }

  private configureVoice(user: UserModel): Promise<void> {
    return this.container.read(guardianModeServiceProvider).configure({
      mode: user.guardianMode,
      brakeEnabled: user.guardianModeBrakeEnabled,
      startHour: user.guardianModeStartHour,
      endHour: user.guardianModeEndHour,
      activeKeyword: user.voiceSosKeyword,
      customPhrases: user.voiceSosCustomPhrases,
      sensitivity: user.voiceSosSensitivity,
    });
  }

  private async armVoice(): Promise<void> {
    try {
      const user = this.user();
      if (!user || !user.isActive || user.guardianMode === "off") return;
      const flags = this.container.read(currentFeatureFlagsProvider);
      if (!flags.enableGuardianMode || !flags.enableVoiceSOS) return;
      await this.configureVoice(user);
    } catch (error) {
      debugPrint(`${tag} could not arm AI voice: ${String(error)}`);
    }
  }

  private async rearmLiveLocation(): Promise<void> {
    try {
      const user = this.user();
      if (!user) return;
      const live = this.container.read(continuousLocationServiceProvider);
      if ((await live.isRunning()) || !(await live.wasEnabled())) return;
      debugPrint(`${tag} live location re-armed: ${String(await live.start(user.uid))}`);
    } catch (error) {
      debugPrint(`${tag} could not re-arm live location: ${String(error)}`);
    }
  }

  private setUpPushPerUser(): void {
    const stream = this.container.read(authServiceProvider).authStateChanges();
    this.keep(
      "push",
      stream.listen((user) => {
        const billing = this.container.read(billingHooksProvider);
        if (!user) {
          this.pushUid = null;
          void this.deps.notifications.disposeFcm();
          billing.cancelSubscriptionReminders();
          return;
        }
        if (user.uid === this.pushUid) return;
        this.pushUid = user.uid;
        void this.deps.notifications.initializeFcm(user.uid);
        requestAnimationFrame(() => {
          if (!this.shown) return;
          void this.deps.notifications.syncPreferences();
          billing.initSubscriptionReminders(user.uid);
          this.openPendingRoute();
        });
      }),
    );
  }

  private openPendingRoute(): void {
    const pending = this.container.read(pendingNotificationPayloadProvider.notifier);
    const route = pending.state;
    if (route === null || route === "" || !this.shown) return;
    this.openRoute(route, "unusable pending route");
    pending.state = null;
  }

  private onPowerButton(): void {
    debugPrint(`${tag} Power button SOS triggered`);
    void this.guardedDispatch("power_button");
  }

  private onVoiceDetection(event: GuardianDetectionEvent): void {
    if (!event.isConfirmed) {
      debugPrint(`${tag} Guardian Mode heard "${event.keyword}" once`);
      void this.container.read(platformProvider).haptics.heavyImpact();
      void this.deps.notifications.showGuardianPhraseHeardNotification(event.keyword);
      return;
    }
    debugPrint(`${tag} Guardian Mode SOS triggered (${event.keyword})`);
    void this.guardedDispatch("voice_guardian");
  }

  /** One SOS from the shell at a time; a refusal is explained unless readiness already did. */
  async guardedDispatch(source: string): Promise<void> {
    if (this.sosInFlight) {
      debugPrint(`${tag} SOS trigger ignored: already handling one`);
      return;
    }
    this.sosInFlight = true;
    try {
      const mode: SosTriggerMode = source === "power_button" ? "accessibility" : "voice";
      const open: ReadinessRoute = (route, extra) => {
        if (this.shown) this.pushPage(route, extra);
      };
      // The trigger's own message says it all; the shell adds its plain one only when none was shown.
      let explained = false;
      const outcome = await this.container.read(sosTriggerProvider)(mode, source, {
        ui: {
          mounted: () => this.shown,
          snackBar: (text, options) => {
            explained = true;
            this.deps.ui.sosSnackBar(text, options, open);
          },
          showBlockedReadiness: (report) =>
            this.deps.ui.blockedReadiness(report, this.user()?.phone ?? null, open),
          showDegradedNotice: (notices) => this.deps.ui.degradedNotice(notices, open),
          navigate: (route, replace) => {
            if (replace) this.deps.navigator.go(route);
            else void this.deps.navigator.push(route);
          },
        },
      });
      if (!this.shown) return;
      const message = outcome.message;
      if (outcome.kind !== "sent" && outcome.kind !== "duplicate" && message !== undefined) {
        if (
          source === "voice_guardian" &&
          (outcome.kind === "blocked" || message.toLowerCase().includes("guardian"))
        ) {
          void this.deps.notifications.showSosBlockedNoGuardianNotification(message);
          this.deps.ui
            .speak(`AI Voice Mode heard you, but ${message}`)
            .catch((error: unknown) => debugPrint(`${tag} TTS no-guardian feedback error: ${String(error)}`));
        }
        if (outcome.kind !== "blocked" && !explained) this.deps.ui.snackBar(message, true);
      }
    } catch (error) {
      // A trigger that broke off must not pass in silence: the person has to know no SOS went.
      debugPrint(`${tag} SOS trigger failed: ${String(error)}`);
      if (this.shown) this.deps.ui.snackBar(`Failed to dispatch SOS alert: ${String(error)}`, true);
    } finally {
      this.sosInFlight = false;
    }
  }

  private async resumeFromNotification(): Promise<void> {
    await this.deps.sos.clearGuardianResume();
    const user = this.user();
    if (user) {
      if (user.guardianMode !== "off") {
        try {
          await this.configureVoice(user);
        } catch (error) {
          debugPrint(`${tag} resume from notification failed: ${String(error)}`);
        }
      }
      this.openVoicePage();
    } else if (this.shown) {
      this.pushPage("/notifications");
    }
  }

  private openVoicePage(): void {
    if (this.shown) this.pushPage("/voice-enrollment");
  }

  private pushPage(path: string, extra?: unknown): void {
    this.deps.navigator.push(path, extra).catch((error: unknown) => {
      debugPrint(`${tag} could not open ${path}: ${String(error)}`);
      this.deps.navigator.go("/home");
    });
  }

  /** Back from the background: the SOS service again, the voice trigger, readiness, live location, the token. */
  private onResume(): void {
    void this.deps.sos.startService().then((started) => {
      if (!started) debugPrint(`${tag} Failed to restart SOS service on resume: not started`);
    });
    void this.armVoice();
    try {
      requestSosReadinessRefresh(this.container);
    } catch (error) {
      debugPrint(`${tag} readiness refresh failed: ${String(error)}`);
    }
    void this.rearmLiveLocation();
    void this.container
      .read(authServiceProvider)
      .refreshIdToken()
      .catch(() => undefined);
  }
}
