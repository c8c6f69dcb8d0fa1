import { debugPrint } from "../../shared/logging/debugLog";
import { provider, type ProviderContainer } from "../../shared/state";
import type { ShellHooks, ShellHookScope, ShellScope } from "../../shared/shell/shellHooks";
import { currentFeatureFlagsProvider } from "../../shared/featureFlags/featureFlagProviders";
import { platformProvider } from "../../shared/platformProvider";
import type { UserModel } from "../account";
import { notificationServiceProvider } from "../notifications";
import { listenerResumePort } from "../sos";
import { guardianModeServiceProvider } from "./providers/voiceProviders";
import { listeningConsentServiceProvider } from "./providers/voiceSettingsProviders";
import { VoiceDetectionHandler } from "./service/voiceDetectionHandler";

const tag = "[MainNavShell]";

/** What the shell gives the voice trigger: the notice of a first hit. */
export interface VoiceShellPorts {
  readonly notifications: {
    showGuardianPhraseHeardNotification(phrase: string): Promise<void>;
  };
}

type VoiceShell = ShellHookScope<UserModel, VoiceShellPorts>;

/** Gives the code-word listener the person's own voice-trigger settings. */
export function configureGuardianMode(container: ProviderContainer, user: UserModel): Promise<void> {
  return container.read(guardianModeServiceProvider).configure({
    mode: user.guardianMode,
    brakeEnabled: user.guardianModeBrakeEnabled,
    startHour: user.guardianModeStartHour,
    endHour: user.guardianModeEndHour,
    activeKeyword: user.voiceSosKeyword,
    customPhrases: user.voiceSosCustomPhrases,
    sensitivity: user.voiceSosSensitivity,
  });
}

/** The listener armed again when the SOS service passes on a notification's resume. */
const listenerResumeProvider = provider(
  (ref) => (user: UserModel) => configureGuardianMode(ref.container, user),
  { name: "listenerResumeProvider" },
);
listenerResumePort.fill(listenerResumeProvider);

/**
 * Hears the listener's hits for as long as the shell is up: a first hit tells the person, whose "Cancel" on
 * the notice calls it off; a confirmed hit goes to the shell's one-at-a-time SOS trigger as "voice_guardian".
 */
function listenForHits(shell: VoiceShell): void {
  const listener = shell.container.read(guardianModeServiceProvider);
  const handler = new VoiceDetectionHandler({
    cancelPendingCountdown: () => listener.cancelPendingCountdown(),
    showHeardNotice: (phrase) => shell.notifications.showGuardianPhraseHeardNotification(phrase),
    raiseSos: (event) => shell.trigger("voice_guardian", event.toDispatchPayload()),
    haptic: () => void shell.container.read(platformProvider).haptics.heavyImpact(),
  });
  shell.keep(
    "voiceHits",
    listener.detectionStream.listen((event) => handler.handle(event)),
  );
  shell.keep(
    "voiceHitCancels",
    shell.container.read(notificationServiceProvider).voiceHitCancelStream.listen(() => handler.cancel()),
  );
}

/**
 * Listens for the code word when the person is active, chose a voice mode, consented to it on this phone,
 * and the build allows it.
 */
async function armVoice(shell: ShellScope<UserModel>): Promise<void> {
  try {
    const user = shell.user();
    if (!user || !user.isActive || user.guardianMode === "off") return;
    const flags = shell.container.read(currentFeatureFlagsProvider);
    if (!flags.enableGuardianMode || !flags.enableVoiceSOS) return;
    if (!(await shell.container.read(listeningConsentServiceProvider).hasConsentOnThisPhone(user.uid))) {
      debugPrint(`${tag} AI voice not armed: no consent to listening on this phone`);
      return;
    }
    await configureGuardianMode(shell.container, user);
  } catch (error) {
    debugPrint(`${tag} could not arm AI voice: ${String(error)}`);
  }
}

/** The code-word listener follows the person: armed while active, stopped once suspended. */
export const voiceShellHooks: ShellHooks<UserModel, VoiceShellPorts> = {
  arm: (shell) => {
    try {
      listenForHits(shell);
    } catch (error) {
      debugPrint(`${tag} could not hear AI voice hits: ${String(error)}`);
    }
    return armVoice(shell);
  },
  sessionChanged: (_previous, next, shell) => {
    if (next.isActive) void armVoice(shell);
    else void shell.container.read(guardianModeServiceProvider).stopListening();
  },
  resumed: armVoice,
};
