import { debugPrint } from "../../shared/logging/debugLog";
import type { ShellHooks, ShellHookScope } from "../../shared/shell/shellHooks";
import { FieldValue } from "../../../contract/documents/values";
import { platformProvider } from "../../shared/platformProvider";
import type { UserModel } from "../account";
import { listenerResumePort } from "./providers/listenerResumePort";
import { sosTriggerProvider } from "./providers/sosTriggerProvider";
import { showSosOutcome } from "./widgets/sosOutcomeView";
import { requestSosReadinessRefresh } from "./providers/sosReadinessProviders";
import { sosPersistedKeys } from "./model/persistedKeys";
import type { SosBackgroundService } from "./service/sosBackgroundService";
import type { SosDispatchReadiness, SosSnackBarOptions, SosTriggerMode } from "./service/sosDispatch";
import type { ReadinessRouteOpener } from "./widgets/sosReadinessMessages";
import type { AlertSendState } from "./model/alertSendState";
import { failureText } from "../../shared/errors/failureText";

/** Opens a page a readiness message points to. */
export type ReadinessRoute = ReadinessRouteOpener;

/** What the shell shows the user itself about an SOS. */
export interface SosShellUi {
  snackBar(message: string, danger: boolean): void;
  /** Why an SOS did not go, as the trigger asks for it (staying, with an action such as "Add Guardian"). */
  sosSnackBar(message: string, options: SosSnackBarOptions, open: ReadinessRoute): void;
  /** The battery-optimisation warning; true when the user chose "Allow Background". */
  batteryDialog(maker: string): Promise<boolean>;
  speak(text: string): Promise<void>;
  /** Why readiness stopped a trigger, with what to fix; resolves when it closes. */
  blockedReadiness(report: SosDispatchReadiness, phone: string | null, open: ReadinessRoute): Promise<void>;
  /** The alert went out while something weakens it; "Fix" opens the readiness page. */
  degradedNotice(notices: readonly string[], open: ReadinessRoute, state: AlertSendState): void;
}

/** What the shell gives the SOS road: the background service, its own messages, and two notifications. */
export interface SosShellPorts {
  readonly sos: SosBackgroundService;
  readonly ui: SosShellUi;
  readonly notifications: {
    showGuardianPhraseHeardNotification(phrase: string): Promise<void>;
    showSosBlockedNoGuardianNotification(message: string): Promise<void>;
  };
}

type SosShell = ShellHookScope<UserModel, SosShellPorts>;

const tag = "[MainNavShell]";
const BATTERY_KILLERS = ["samsung", "xiaomi", "redmi", "oppo", "vivo", "huawei", "honor"];

/**
 * Starts the background SOS service and listens to what reaches the shell through it: the power button and
 * the notifications that resume the voice trigger or open its page (the voice trigger hears its own hits).
 */
async function armSosService(shell: SosShell): Promise<void> {
  const { sos } = shell;
  await sos.startService();
  if (!shell.isShown()) return;
  shell.keep(
    "power",
    sos.sosTriggerStream.listen(() => onPowerButton(shell)),
  );
  shell.keep(
    "resume",
    sos.guardianResumeStream.listen(() => void resumeFromNotification(shell)),
  );
  shell.keep(
    "voicePage",
    sos.guardianModePageStream.listen(() => openVoicePage(shell)),
  );
  if (sos.pendingGuardianResume) void resumeFromNotification(shell);
  const user = shell.user();
  // The code-word listener is armed by its own hooks, only where the person consented on this phone.
  if (user) void syncSosServiceChoice(shell, user);
  await batteryCheck(shell);
}

/** Marks the user's record only when the user turned the background monitor on, never on their behalf. */
async function syncSosServiceChoice(shell: SosShell, user: UserModel): Promise<void> {
  const platform = shell.container.read(platformProvider);
  try {
    if (user.sosServiceEnabled) return;
    const { serviceChoice } = sosPersistedKeys;
    if (!serviceChoice.read(await platform.preferences.get(serviceChoice.key))) return;
    await platform.firestore
      .collection("users")
      .doc(user.uid)
      .update({ sosServiceEnabled: true, updatedAt: FieldValue.serverTimestamp() });
  } catch (error) {
    debugPrint(`${tag} Failed to sync SOS service state: ${String(error)}`);
  }
}

async function batteryCheck(shell: SosShell): Promise<void> {
  const { sos } = shell;
  try {
    const maker = (await sos.getDeviceManufacturer()).toLowerCase();
    if (!BATTERY_KILLERS.some((name) => maker.includes(name))) return;
    if (await sos.isBatteryOptimizationIgnored()) return;
    const { preferences } = shell.container.read(platformProvider);
    const { batteryWarned } = sosPersistedKeys;
    if (batteryWarned.read(await preferences.get(batteryWarned.key))) return;
    await preferences.set(batteryWarned.key, "true");
    if (!shell.isShown()) return;
    if (await shell.ui.batteryDialog(maker)) await sos.requestBatteryOptimizationExemption();
  } catch (error) {
    debugPrint(`${tag} Battery opt warning error: ${String(error)}`);
  }
}

function onPowerButton(shell: SosShell): void {
  debugPrint(`${tag} Power button SOS triggered`);
  void shell.trigger("power_button");
}

/** Sends an SOS for a trigger the shell admitted; a refusal is explained unless readiness already did. */
async function dispatch(
  source: string,
  shell: SosShell,
  details?: Readonly<Record<string, unknown>>,
): Promise<void> {
  try {
    const mode: SosTriggerMode = source === "power_button" ? "accessibility" : "voice";
    const open: ReadinessRoute = (route, extra) => {
      if (shell.isShown()) shell.pushPage(route, extra);
    };
    const outcome = await shell.container.read(sosTriggerProvider)(mode, source, {
      shown: () => shell.isShown(),
      ...(details ? { triggerDetails: details } : {}),
    });
    await showSosOutcome(outcome, {
      shown: () => shell.isShown(),
      blockedReadiness: (report) => shell.ui.blockedReadiness(report, shell.user()?.phone ?? null, open),
      snackBar: (text, options) => shell.ui.sosSnackBar(text, options, open),
      degradedNotice: (notices, state) => shell.ui.degradedNotice(notices, open, state),
      navigate: (route, extra) => void shell.navigator.push(route, extra),
    });
    if (!shell.isShown()) return;
    // The trigger's own message says it all; the shell adds its plain one only when none was shown.
    const explained = outcome.refusal !== undefined;
    const message = outcome.message;
    if (outcome.kind !== "sent" && outcome.kind !== "duplicate" && message !== undefined) {
      if (
        source === "voice_guardian" &&
        (outcome.kind === "blocked" || message.toLowerCase().includes("guardian"))
      ) {
        void shell.notifications.showSosBlockedNoGuardianNotification(message);
        shell.ui
          .speak(`AI Voice Mode heard you, but ${message}`)
          .catch((error: unknown) => debugPrint(`${tag} TTS no-guardian feedback error: ${String(error)}`));
      }
      if (outcome.kind !== "blocked" && !explained) shell.ui.snackBar(message, true);
    }
  } catch (error) {
    // A trigger that broke off must not pass in silence: the person has to know no SOS went.
    debugPrint(`${tag} SOS trigger failed: ${String(error)}`);
    if (shell.isShown()) shell.ui.snackBar(failureText("Failed to dispatch SOS alert.", error), true);
  }
}

async function resumeFromNotification(shell: SosShell): Promise<void> {
  await shell.sos.clearGuardianResume();
  const user = shell.user();
  if (user) {
    if (user.guardianMode !== "off") {
      try {
        await shell.container.read(listenerResumePort.provider)(user);
      } catch (error) {
        debugPrint(`${tag} resume from notification failed: ${String(error)}`);
      }
    }
    openVoicePage(shell);
  } else if (shell.isShown()) {
    shell.pushPage("/notifications");
  }
}

function openVoicePage(shell: SosShell): void {
  if (shell.isShown()) shell.pushPage("/voice-enrollment");
}

/** The background SOS service and the triggers that reach the shell through it. */
export const sosServiceShellHooks: ShellHooks<UserModel, SosShellPorts> = {
  arm: armSosService,
  resumed: (shell) =>
    void shell.sos.startService().then((started) => {
      if (!started) debugPrint(`${tag} Failed to restart SOS service on resume: not started`);
    }),
  trigger: dispatch,
};

/** Readiness is measured again after every return to the foreground. */
export const sosReadinessShellHooks: ShellHooks<UserModel> = {
  resumed: (shell) => {
    try {
      requestSosReadinessRefresh(shell.container);
    } catch (error) {
      debugPrint(`${tag} readiness refresh failed: ${String(error)}`);
    }
  },
};
