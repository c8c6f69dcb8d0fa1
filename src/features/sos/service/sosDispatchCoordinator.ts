import { debugPrint } from "../../../shared/logging/debugLog";
import { Success, type Result } from "../../../shared/result/result";
import type { SosDispatchReport } from "../model/sosDispatchReport";
import type { GuardianModel } from "../../guardians";
import type { UserModel } from "../../account";
import type { Position } from "../../../platform/geolocation";
import type { WriteLock } from "../../../platform/writeLock";
import { timeLimit } from "../../../shared/utils/timeLimit";
import { mintAlertId } from "../model/alertIdentity";
import { UNREACHED_LINE } from "../model/alertSendWords";
import type { SmsRecipient } from "./sosDeliveryFloor";
import type { SosTriggerRequest } from "./sosServiceDeps";
import type { SosLastAlert, SosLastAlertStore } from "./sosLastAlertStore";
import type {
  SosCoordinatorOutcome,
  SosDispatchReadiness,
  SosTriggerMode,
  SosTriggerOptions,
} from "./sosDispatch";

const tag = "[SosCoordinator]";

export const DEDUPE_WINDOW_MS = 60_000;
/** The turn one SOS holds while it goes, across every tab of this phone. */
export const SOS_TRIGGER_TURN = "sos_trigger";
/** Every call on the road that the phone or another service answers has a limit: none may stall an SOS. */
export const COORDINATOR_LIMITS = {
  readinessMs: 3_000,
  settingsMs: 1_500,
  guardianLoadMs: 10_000,
  deviceMs: 2_000,
  onlineCheckMs: 1_000,
  notificationMs: 2_000,
} as const;

export const IN_FLIGHT_MESSAGE = "An SOS dispatch is already in progress.";
export const SIGNED_OUT_MESSAGE = "Please sign in to send an SOS.";
export const SUSPENDED_MESSAGE = "Your account is suspended. You cannot send an SOS.";
export const NO_GUARDIAN_MESSAGE = "Add at least one guardian before sending an SOS.";
export const NO_CHANNEL_MESSAGE = "None of your guardians has a phone number, email or Telegram yet.";
export const NO_POSITION_MESSAGE = "Could not determine your location. Please check location permissions.";
export const QUEUED_TITLE = "[ZV SOS] Alert Queued";
export const SENT_TITLE = "[ZV SOS] Alert Sent";
export const QUEUED_BODY =
  "No signal. Your alert is saved on this phone and sends itself when signal returns.";
export const SERVER_UNREACHED_BODY =
  "The server could not be reached. Your alert is saved on this phone and sends itself again.";
export const RECORDED_BODY = "Your alert is recorded. Guardians are being notified.";
export const NOT_DELIVERED_TITLE = "[ZV SOS] Alert Not Delivered";
export const NOT_DELIVERED_BODY = UNREACHED_LINE;

export interface SosSettingsSnapshot {
  readonly stealth: boolean;
  readonly autoCapture: boolean;
}

export interface SosCoordinatorDeps {
  /** The signed-in user's profile, or none. */
  currentUser(): UserModel | null;
  checkReadiness(
    user: UserModel | null,
    mode: SosTriggerMode,
    requireCameraEvidence: boolean,
  ): Promise<SosDispatchReadiness | null>;
  /** The guardian list as the app shows it now (empty while loading). */
  visibleGuardians(): readonly GuardianModel[];
  loadGuardians(uid: string): Promise<Result<GuardianModel[]>>;
  /** The guardians kept on the phone from the last list, for when no list can be loaded. */
  cachedGuardians?: (uid: string) => Promise<GuardianModel[]>;
  /** The sender's name kept from the last profile, for when the profile at hand has none (an offline start). */
  cachedSenderName?: (uid: string) => Promise<string>;
  /** The position through its fallbacks; none when nothing gives one. Limits its own steps. */
  resolvePosition(): Promise<Position | null>;
  /** The stored SOS settings (stealth, auto-capture), loaded. */
  settings(): Promise<SosSettingsSnapshot>;
  wakeScreen(): Promise<unknown>;
  overrideDnd(): Promise<unknown>;
  alarm(): Promise<void>;
  isOnline(): Promise<boolean>;
  /** Records and dispatches the alert; the phone's own SMS is part of it. */
  triggerSOS(request: SosTriggerRequest): Promise<Result<SosDispatchReport>>;
  showSosNotification(title: string, body: string, alertId: string): Promise<void>;
  startEvidence(alertId: string, userId: string): Promise<void>;
  /**
   * Where the last open alert outlives a reload or restart, and where a close takes it out; without one the
   * window lasts as long as this object.
   */
  lastAlertStore?: Pick<SosLastAlertStore, "read" | "write" | "clear">;
  /** Turns shared with the other tabs, so one phone sends one SOS at a time; without it, this object's only. */
  turns?: Pick<WriteLock, "ifFree">;
  now?: () => number;
}

const DEFAULT_SETTINGS: SosSettingsSnapshot = { stealth: false, autoCapture: true };

async function quietly<T>(label: string, run: () => Promise<T>, limitMs: number): Promise<T | undefined> {
  try {
    return await timeLimit(run(), limitMs);
  } catch (error) {
    debugPrint(`${tag} ${label} failed: ${String(error)}`);
    return undefined;
  }
}

/** The single entry point of every SOS: one at a time, a repeat within 60 s reopens the alert. */
export class SosDispatchCoordinator {
  readonly dedupeWindowMs = DEDUPE_WINDOW_MS;
  private inFlight = false;
  private last: SosLastAlert | undefined;
  private readonly now: () => number;

  constructor(private readonly deps: SosCoordinatorDeps) {
    this.now = deps.now ?? Date.now;
  }

  get isInFlight(): boolean {
    return this.inFlight;
  }

  get lastAlert(): { id: string; at: number } | undefined {
    return this.last ? { id: this.last.id, at: this.last.at } : undefined;
  }

  /** The readiness of the signed-in user (or of none) for a trigger of this mode, as an SOS would see it. */
  checkReadiness(
    mode: SosTriggerMode,
    options: { requireCameraEvidence?: boolean } = {},
  ): Promise<SosDispatchReadiness | null> {
    return this.deps.checkReadiness(this.deps.currentUser(), mode, options.requireCameraEvidence ?? false);
  }

  async triggerSos(
    mode: SosTriggerMode,
    triggerType: string,
    options: SosTriggerOptions = {},
  ): Promise<SosCoordinatorOutcome> {
    if (this.inFlight) {
      debugPrint(`${tag} Ignoring duplicate in-flight trigger`);
      return inFlight(this.last?.id);
    }
    this.inFlight = true;
    try {
      const turns = this.deps.turns;
      if (!turns) return await this.pressed(mode, triggerType, options);
      let outcome: SosCoordinatorOutcome | undefined;
      const ran = await turns.ifFree(SOS_TRIGGER_TURN, async () => {
        outcome = await this.pressed(mode, triggerType, options);
      });
      if (ran && outcome) return outcome;
      debugPrint(`${tag} Another tab is sending an SOS`);
      // That tab keeps its alert's id before its first request: this one names the same alert.
      const store = this.deps.lastAlertStore;
      const kept = store
        ? await quietly("last alert", () => store.read(), COORDINATOR_LIMITS.settingsMs)
        : null;
      const uid = this.deps.currentUser()?.uid;
      return inFlight(kept && kept.uid === uid ? kept.id : undefined);
    } finally {
      this.inFlight = false;
    }
  }

  private async pressed(
    mode: SosTriggerMode,
    triggerType: string,
    options: SosTriggerOptions,
  ): Promise<SosCoordinatorOutcome> {
    const user = this.deps.currentUser();
    const repeat = user ? await this.recentAlertOf(user.uid) : undefined;
    if (user && repeat) {
      debugPrint(`${tag} Deduplicating repeat trigger`);
      const route = options.shown?.() ? await this.openAlert(repeat.id, user) : undefined;
      return {
        kind: "duplicate",
        sent: true,
        blocked: false,
        duplicate: true,
        alertId: repeat.id,
        ...(route !== undefined ? { route } : {}),
      };
    }
    return this.handle(mode, triggerType, options);
  }

  /**
   * The same account's alert sent less than the window ago and not closed since, here or (after a restart, or
   * from another tab) kept on the phone. A closed alert never takes a press: the person is in danger again.
   */
  private async recentAlertOf(uid: string): Promise<SosLastAlert | undefined> {
    const fresh = (alert: SosLastAlert | null | undefined): alert is SosLastAlert => {
      if (!alert || alert.uid !== uid) return false;
      const age = this.now() - alert.at;
      // A clock set back makes a negative age: no trustworthy repeat.
      return age >= 0 && age < this.dedupeWindowMs;
    };
    const store = this.deps.lastAlertStore;
    if (!store) return fresh(this.last) ? this.last : undefined;
    // The phone's record is the one truth: a close in any tab takes the alert out of it.
    const kept = await quietly("last alert", () => store.read(), COORDINATOR_LIMITS.settingsMs);
    // A record that cannot be read in time may name a closed alert: a second alert is safer than a swallowed one.
    if (kept === undefined) return undefined;
    if (fresh(kept)) {
      this.last = kept;
      return kept;
    }
    // Older than the window or another account's: of no further use.
    if (kept) await quietly("last alert clear", () => store.clear(), COORDINATOR_LIMITS.settingsMs);
    return undefined;
  }

  private async handle(
    mode: SosTriggerMode,
    triggerType: string,
    options: SosTriggerOptions,
  ): Promise<SosCoordinatorOutcome> {
    const user = this.deps.currentUser();
    if (!user) return failed(SIGNED_OUT_MESSAGE);
    if (user.isActive !== true) return failed(SUSPENDED_MESSAGE);

    // Readiness informs; only its dispatch blockers stop a trigger. A probe that hangs is no blocker.
    const report =
      (await quietly(
        "readiness",
        () => this.deps.checkReadiness(user, mode, options.requireCameraEvidence ?? false),
        COORDINATOR_LIMITS.readinessMs,
      )) ?? null;
    const withReport = report ? { readiness: report } : {};
    if (report && report.dispatchBlockers.length > 0) {
      return {
        kind: "blocked",
        sent: false,
        blocked: true,
        duplicate: false,
        message: report.blockedSummary,
        readiness: report,
      };
    }
    const degraded = report?.notices.length ? report.notices : [];

    let guardians = [...this.deps.visibleGuardians()];
    if (guardians.length === 0) {
      const loaded = await quietly(
        "guardian load",
        () => this.deps.loadGuardians(user.uid),
        COORDINATOR_LIMITS.guardianLoadMs,
      );
      if (loaded instanceof Success && loaded.data.length > 0) guardians = loaded.data;
      else if (this.deps.cachedGuardians) {
        // No network (the fallback store may answer an empty list): the list kept on the phone still lets
        // the SMS floor reach them.
        guardians =
          (await quietly(
            "guardian cache",
            () => this.deps.cachedGuardians!(user.uid),
            COORDINATOR_LIMITS.settingsMs,
          )) ?? [];
      }
    }
    const eligible = guardians.filter((g) => g.canReceiveSOS);
    if (eligible.length === 0) {
      const message = guardians.length === 0 ? NO_GUARDIAN_MESSAGE : NO_CHANNEL_MESSAGE;
      return {
        ...failed(message),
        refusal: { persistent: true, action: { label: "Add Guardian", route: "/guardian-add" } },
        ...withReport,
      };
    }

    const position = await this.deps.resolvePosition();
    if (!position) {
      return { ...failed(NO_POSITION_MESSAGE), refusal: {}, ...withReport };
    }

    const settings = await this.loadSettings();
    if ((options.playAlarm ?? true) && !settings.stealth) {
      await quietly("screen wake", () => this.deps.wakeScreen(), COORDINATOR_LIMITS.deviceMs);
      await quietly("do-not-disturb override", () => this.deps.overrideDnd(), COORDINATOR_LIMITS.deviceMs);
      await quietly("alarm cue", () => this.deps.alarm(), COORDINATOR_LIMITS.deviceMs);
    }

    const guardianIds = eligible.map((g) => g.id);
    const recipients: SmsRecipient[] = eligible
      .map((g) => ({ guardianId: g.id, phone: g.phone.trim() }))
      .filter((r) => r.phone !== "");
    const guardianUserIds = [
      ...new Set(eligible.map((g) => g.guardianUserId?.trim() ?? "").filter((id) => id !== "")),
    ];
    const online =
      (await quietly("online check", () => this.deps.isOnline(), COORDINATOR_LIMITS.onlineCheckMs)) ?? false;
    let userName = user.name;
    if (userName.trim() === "" && this.deps.cachedSenderName) {
      const kept = this.deps.cachedSenderName;
      userName =
        (await quietly("sender name", () => kept(user.uid), COORDINATOR_LIMITS.settingsMs))?.trim() ||
        userName;
    }

    // The press is one alert from here on: its id and the repeat window are kept before the first request
    // leaves, so a reload while it goes reopens this alert instead of raising another.
    const alertId = mintAlertId(online, this.now());
    const earlier = this.last;
    await this.keepLast({ uid: user.uid, id: alertId, at: this.now() });
    const result = await this.deps.triggerSOS({
      alertId,
      guardianIds,
      guardianPhones: recipients.map((r) => r.phone),
      guardianUserIds,
      recipients,
      online,
      readinessSnapshot: report?.toDispatchPayload(),
      latitude: position.latitude,
      longitude: position.longitude,
      triggerType,
      ...(options.triggerDetails ? { triggerDetails: options.triggerDetails } : {}),
      userId: user.uid,
      userName,
    });
    if (!(result instanceof Success)) {
      // Refused before anything went out: no alert stands behind the window.
      this.last = earlier;
      const store = this.deps.lastAlertStore;
      if (store) await quietly("last alert clear", () => store.clear(), COORDINATOR_LIMITS.settingsMs);
      return { ...failed(result.error ?? "Failed to send SOS."), ...withReport };
    }

    const dispatch = result.data;
    const { alert, queued, delivered } = dispatch;
    if (alert.id !== "" && alert.id !== alertId) {
      await this.keepLast({ uid: user.uid, id: alert.id, at: this.last?.at ?? this.now() });
    }

    if (!settings.stealth) {
      const waiting = queued || !online;
      // Queued with signal (a server error or no answer): say so, not "No signal". Signal lost on the way
      // counts as none.
      const noSignal =
        waiting &&
        (!online ||
          !(
            (await quietly("online check", () => this.deps.isOnline(), COORDINATOR_LIMITS.onlineCheckMs)) ??
            false
          ));
      const names = alert.contactsNotifiedNames;
      // Sent, yet nobody reached and nothing left to retry: never word that as a success.
      const unreached = !waiting && !delivered;
      const title = waiting ? QUEUED_TITLE : unreached ? NOT_DELIVERED_TITLE : SENT_TITLE;
      const body = waiting
        ? noSignal
          ? QUEUED_BODY
          : SERVER_UNREACHED_BODY
        : unreached
          ? NOT_DELIVERED_BODY
          : names.length === 0
            ? RECORDED_BODY
            : `Confirmed: ${names.join(", ")}.`;
      try {
        await timeLimit(
          this.deps.showSosNotification(title, body, alert.id),
          COORDINATOR_LIMITS.notificationMs,
        );
      } catch (error) {
        debugPrint(`${tag} local notification failed: ${String(error)}`);
      }
    }
    const route =
      alert.id !== "" && options.shown?.() ? await this.openAlert(alert.id, user, settings) : undefined;
    return {
      kind: "sent",
      sent: true,
      blocked: false,
      duplicate: false,
      alertId: alert.id,
      queued,
      delivered,
      notifiedNames: alert.contactsNotifiedNames,
      textedGuardianIds: dispatch.smsGuardianIds,
      textedCount: dispatch.smsReached,
      ...(alert.portalUrl !== undefined ? { portalUrl: alert.portalUrl } : {}),
      // In stealth the screen shows the disguise only: "SOS sent. …" on it would give the alert away.
      ...(degraded.length > 0 && !settings.stealth ? { degradedNotices: degraded } : {}),
      ...(route !== undefined ? { route } : {}),
      ...withReport,
    };
  }

  private async keepLast(last: SosLastAlert): Promise<void> {
    this.last = last;
    const store = this.deps.lastAlertStore;
    if (store) await quietly("last alert keep", () => store.write(last), COORDINATOR_LIMITS.settingsMs);
  }

  /** The stored SOS switches; a store that does not answer in time counts as the defaults. */
  private async loadSettings(): Promise<SosSettingsSnapshot> {
    return (
      (await quietly("settings", () => this.deps.settings(), COORDINATOR_LIMITS.settingsMs)) ??
      DEFAULT_SETTINGS
    );
  }

  /**
   * The alert's screen: the calculator in stealth, the capture screen with auto-capture, else the detail. Evidence
   * starts here unless the capture screen starts it itself.
   */
  private async openAlert(
    alertId: string,
    user: UserModel,
    // A trigger passes the switches it acted on, so its notice and its route follow one reading.
    known?: SosSettingsSnapshot,
  ): Promise<string | undefined> {
    const id = alertId.trim();
    if (id === "") return undefined;
    const settings = known ?? (await this.loadSettings());
    const query = `alertId=${encodeURIComponent(id)}`;
    let route: string;
    let capture = true;
    if (settings.stealth) route = `/stealth-sos?${query}`;
    else if (settings.autoCapture) {
      route = `/emergency-capture?${query}`;
      capture = false;
    } else route = `/sos-detail?${query}`;
    if (capture) {
      void this.deps
        .startEvidence(id, user.uid)
        .catch((error: unknown) => debugPrint(`${tag} evidence start failed: ${String(error)}`));
    }
    return route;
  }
}

function inFlight(alertId: string | undefined): SosCoordinatorOutcome {
  return {
    kind: "duplicate",
    sent: false,
    blocked: false,
    duplicate: true,
    message: IN_FLIGHT_MESSAGE,
    ...(alertId !== undefined ? { alertId } : {}),
  };
}

function failed(message: string): SosCoordinatorOutcome {
  return { kind: "failed", sent: false, blocked: false, duplicate: false, message };
}
