import { debugPrint } from "../../shared/logging/debugLog";
import type { ProviderContainer } from "../../shared/state";
import type { ShellHooks, ShellScope } from "../../shared/shell/shellHooks";
import { currentFeatureFlagsProvider } from "../../shared/featureFlags/featureFlagProviders";
import type { UserModel } from "../account";
import { guardianModeServiceProvider } from "./providers/voiceProviders";
import { listeningConsentServiceProvider } from "./providers/voiceSettingsProviders";

const tag = "[MainNavShell]";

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
export const voiceShellHooks: ShellHooks<UserModel> = {
  arm: armVoice,
  sessionChanged: (_previous, next, shell) => {
    if (next.isActive) void armVoice(shell);
    else void shell.container.read(guardianModeServiceProvider).stopListening();
  },
  resumed: armVoice,
};
