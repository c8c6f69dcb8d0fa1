import { debugPrint } from "../../../shared/logging/debugLog";
import type { UserModel } from "../../account";
import type { GuardianModeSettings } from "./guardianModeService";
import type { KeywordModelPack } from "./keywordModelPack";
import type { ConsentRecordWriter, ListeningConsentService } from "./listeningConsent";
import { failureText } from "../../../shared/errors/failureText";

export const MODEL_UNAVAILABLE_TEXT =
  "The voice model cannot be downloaded in this version of ZV, so AI Voice Mode cannot listen on this phone yet.";

/** The part of the listener the set-up turns on. */
export interface SetupListener {
  configure(settings: GuardianModeSettings): Promise<void>;
  readonly state: string;
  readonly problemMessage: string | null;
}

export interface ListeningSetupParts {
  readonly consent: Pick<ListeningConsentService, "recordConsent">;
  /** Asks the phone to let the listener run in the background; the answer is not needed. */
  requestBatteryExemption(): Promise<unknown>;
  /** The keyword pack; none when this build has no model address to download it from. */
  readonly modelPack: KeywordModelPack | null;
  readonly records: ConsentRecordWriter;
  readonly listener: SetupListener;
}

export type ListeningSetupOutcome =
  | { readonly kind: "failed"; readonly message: string }
  | { readonly kind: "cancelled" }
  | {
      readonly kind: "armed";
      /** False when the consent or the mode could not be written to the person's record. */
      readonly accountUpdated: boolean;
      /** The listener's own reason when it did not start listening. */
      readonly listenerProblem: string | null;
    };

/** The listener's settings of a person, with the mode the set-up turns on. */
export function listenerSettingsOf(user: UserModel, mode: string): GuardianModeSettings {
  return {
    mode,
    brakeEnabled: user.guardianModeBrakeEnabled,
    startHour: user.guardianModeStartHour,
    endHour: user.guardianModeEndHour,
    activeKeyword: user.voiceSosKeyword,
    customPhrases: user.voiceSosCustomPhrases,
    sensitivity: user.voiceSosSensitivity,
  };
}

/**
 * Turns always-on listening on after the person consented: keeps the consent, asks for the battery
 * exemption, installs the keyword pack when it is missing (reporting progress), then writes the mode and
 * hands the person's settings to the listener. Nothing is turned on without the consent kept on this phone,
 * and nothing says it listens when the pack cannot be had.
 */
export async function runListeningSetup(
  parts: ListeningSetupParts,
  user: UserModel,
  onProgress: (fraction: number) => void,
  signal: AbortSignal,
): Promise<ListeningSetupOutcome> {
  const consent = await parts.consent.recordConsent(user.uid);
  if (consent.kind === "notKept") return { kind: "failed", message: consent.message };
  await parts.requestBatteryExemption().catch(() => false);
  if (signal.aborted) return { kind: "cancelled" };
  const pack = parts.modelPack;
  if (pack === null) return { kind: "failed", message: MODEL_UNAVAILABLE_TEXT };
  try {
    if (await pack.isModelDownloaded()) {
      if (signal.aborted) return { kind: "cancelled" };
      onProgress(1);
    } else {
      for await (const progress of pack.downloadModel(signal)) {
        if (signal.aborted) return { kind: "cancelled" };
        onProgress(Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0)));
      }
      if (signal.aborted) return { kind: "cancelled" };
    }
  } catch (error) {
    if (signal.aborted) return { kind: "cancelled" };
    return { kind: "failed", message: failureText("Could not complete setup:", error) };
  }
  // "scheduled" stays scheduled; "off" becomes "always".
  const mode = user.guardianMode === "off" ? "always" : user.guardianMode;
  let modeSaved = false;
  try {
    modeSaved = (await parts.records.updateFields({ guardianMode: mode })).isSuccess;
    await parts.listener.configure(listenerSettingsOf(user, mode));
  } catch (error) {
    debugPrint(`[GuardianModeDisclosure] User sync skipped: ${String(error)}`);
  }
  const listenerProblem =
    parts.listener.state === "error"
      ? (parts.listener.problemMessage ?? "AI voice stopped. Try again, or turn it off and on.")
      : null;
  return { kind: "armed", accountUpdated: consent.savedToAccount && modeSaved, listenerProblem };
}
