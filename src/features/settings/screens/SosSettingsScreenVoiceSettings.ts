import { useEffect, useState } from "react";
import { debugPrint } from "../../../shared/logging/debugLog";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import type { ProviderContainer } from "../../../shared/state";
import { useShown } from "../../../shared/state/react/useShown";
import { showZVSnackBar } from "../../../shared/ui";
import { authStateProvider, userRepositoryProvider, type UserModel } from "../../account";
import {
  guardianModeServiceProvider,
  listeningConsentServiceProvider,
  setupModelPackProvider,
  type GuardianModeSettings,
} from "../../voice";

export const VOICE_SAVE_FAILED_TEXT =
  "Could not save. Please try again. AI voice keeps your earlier settings.";
const DEFAULT_KEYWORD = "ZV help";

/** The values last sent to the record; they win over the record's until the screen goes. */
interface Overrides {
  readonly keyword?: string;
  readonly sensitivity?: string;
  readonly phrases?: readonly string[];
}

export interface EffectiveVoiceSettings {
  readonly keyword: string;
  readonly sensitivity: string;
  readonly phrases: readonly string[];
}

function overridesFrom(fields: Record<string, unknown>, before: Overrides): Overrides {
  const keyword = fields.voiceSosKeyword;
  const sensitivity = fields.voiceSosSensitivity;
  const phrases = fields.voiceSosCustomPhrases;
  return {
    ...before,
    ...(typeof keyword === "string" ? { keyword } : {}),
    ...(typeof sensitivity === "string" ? { sensitivity } : {}),
    ...(Array.isArray(phrases) ? { phrases: phrases.filter((p): p is string => typeof p === "string") } : {}),
  };
}

/**
 * The voice settings of the SOS settings screen: what is shown (the record, with the values just sent over
 * it), the save of a change, and the listener told of it. A change reaches the listener only once the record
 * took it: a failed save puts the earlier values back on screen, leaves the listener as it was, and says so.
 */
export function useVoiceSettings(
  container: ProviderContainer,
  navigator: AppNavigator,
  user: UserModel | null,
) {
  const shown = useShown();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [overrides, setOverrides] = useState<Overrides>({});
  const [modelReady, setModelReady] = useState(false);
  const [consented, setConsented] = useState(false);
  // A failed save of the listening card starts it again from the record.
  const [cardGeneration, setCardGeneration] = useState(0);
  const uid = user?.uid ?? null;

  const effective: EffectiveVoiceSettings = {
    keyword: overrides.keyword ?? (user?.voiceSosKeyword || DEFAULT_KEYWORD),
    sensitivity: overrides.sensitivity ?? (user?.voiceSosSensitivity || "medium"),
    phrases: overrides.phrases ?? user?.voiceSosCustomPhrases ?? [],
  };

  useEffect(() => {
    let cancelled = false;
    const refresh = () => {
      const pack = container.read(setupModelPackProvider);
      void (pack === null ? Promise.resolve(false) : pack.isModelDownloaded())
        .then((ready) => !cancelled && setModelReady(ready))
        .catch((failure: unknown) => debugPrint(`[SosSettings] model check failed: ${String(failure)}`));
      if (uid !== null) {
        void container
          .read(listeningConsentServiceProvider)
          .hasConsentOnThisPhone(uid)
          .then((given) => !cancelled && setConsented(given));
      }
    };
    refresh();
    const home = navigator.location;
    let awayForSetup = false;
    const stop = navigator.subscribe((location) => {
      if (location.startsWith("/guardian-mode-disclosure")) awayForSetup = true;
      else if (location === home && awayForSetup) {
        awayForSetup = false;
        refresh();
      }
    });
    return () => {
      cancelled = true;
      stop();
    };
  }, [container, navigator, uid]);

  /** Hands the listener the settings, only where the person consented to listening on this phone. */
  const teach = async (settings: GuardianModeSettings) => {
    if (uid === null || !(await container.read(listeningConsentServiceProvider).hasConsentOnThisPhone(uid))) {
      return;
    }
    await container
      .read(guardianModeServiceProvider)
      .configure(settings)
      .catch((failure: unknown) =>
        debugPrint(`[SosSettings] the listener was not reconfigured: ${String(failure)}`),
      );
  };

  const listenerSettings = (
    from: UserModel,
    words: EffectiveVoiceSettings,
    listening: Partial<Record<string, unknown>> = {},
  ): GuardianModeSettings => ({
    mode: typeof listening.guardianMode === "string" ? listening.guardianMode : from.guardianMode,
    brakeEnabled:
      typeof listening.guardianModeBrakeEnabled === "boolean"
        ? listening.guardianModeBrakeEnabled
        : from.guardianModeBrakeEnabled,
    startHour:
      typeof listening.guardianModeStartHour === "number"
        ? listening.guardianModeStartHour
        : from.guardianModeStartHour,
    endHour:
      typeof listening.guardianModeEndHour === "number"
        ? listening.guardianModeEndHour
        : from.guardianModeEndHour,
    activeKeyword: words.keyword,
    customPhrases: words.phrases,
    sensitivity: words.sensitivity,
  });

  /** Writes the fields; once they are kept, shows the saved message and tells the listener. */
  const save = async (fields: Record<string, unknown>, savedMessage: string | null): Promise<boolean> => {
    if (user === null) return false;
    const before = overrides;
    const after = overridesFrom(fields, before);
    setSaving(true);
    setError(null);
    setOverrides(after);
    const result = await container.read(userRepositoryProvider).updateFields(fields);
    if (!shown.current) return false;
    setSaving(false);
    if (result.isFailure) {
      setOverrides(before);
      setError(VOICE_SAVE_FAILED_TEXT);
      if ("guardianMode" in fields || "guardianModeBrakeEnabled" in fields) setCardGeneration((n) => n + 1);
      return false;
    }
    container.invalidate(authStateProvider);
    if (savedMessage !== null) void showZVSnackBar(savedMessage, { durationMs: 2000 });
    const words: EffectiveVoiceSettings = {
      keyword: after.keyword ?? effective.keyword,
      sensitivity: after.sensitivity ?? effective.sensitivity,
      phrases: after.phrases ?? effective.phrases,
    };
    await teach(listenerSettings(user, words, fields));
    return true;
  };

  return { effective, saving, error, setError, modelReady, consented, cardGeneration, save };
}
