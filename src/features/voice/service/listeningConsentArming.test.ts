/*
 * Checks end to end that the voice shell hooks hand settings to the listener only when the
 * signed-in account has consented on this phone. Each case builds its own provider container on an
 * in-memory platform, records a consent through the real service or skips it, runs the hooks for
 * "ada", and then looks at whether the listener was configured.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../../platform/memory";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import { success } from "../../../shared/result/result";
import type { ShellHookScope } from "../../../shared/shell/shellHooks";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import type { UserModel } from "../../account";
import { userRepositoryProvider } from "../../account";
import { guardianModeServiceProvider } from "../providers/voiceProviders";
import { listeningConsentServiceProvider } from "../providers/voiceSettingsProviders";
import { voiceShellHooks, type VoiceShellPorts } from "../shell";

beforeEach(() => setDebugSink(() => undefined));

/**
 * The mode is "always" in all cases, so the consent is the one thing that differs between them.
 */
const person = (uid: string) =>
  ({
    uid,
    isActive: true,
    guardianMode: "always",
    guardianModeBrakeEnabled: true,
    guardianModeStartHour: 21,
    guardianModeEndHour: 6,
    voiceSosKeyword: "help me",
    voiceSosCustomPhrases: [],
    voiceSosSensitivity: "medium",
  }) as unknown as UserModel;

describe("the shell arms the code-word listener", () => {
  it.each<[string, string | null, boolean]>([
    ["with the person's consent on this phone", "ada", true],
    ["not without any consent on this phone, though the record asks for always", null, false],
    ["not with only another account's consent on this phone", "tolu", false],
  ])("%s", async (_case, consentedAccount, armed) => {
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(platformProvider, createMemoryPlatform()),
        overrideWithValue(userRepositoryProvider, { updateFields: async () => success(undefined) } as never),
      ],
    });
    if (consentedAccount !== null) {
      await container.read(listeningConsentServiceProvider).recordConsent(consentedAccount);
    }
    const shell = {
      container,
      // The shell's person is "ada" whichever account consented; with "tolu" the stored consent
      // belongs to somebody else.
      user: () => person("ada"),
      notifications: { showGuardianPhraseHeardNotification: async () => undefined },
      keep: () => undefined,
      trigger: async () => undefined,
    } as unknown as ShellHookScope<UserModel, VoiceShellPorts>;

    await voiceShellHooks.arm?.(shell);
    // Resuming comes after arming, so a case that expects no listener has to hold through both
    // hooks.
    await voiceShellHooks.resumed?.(shell);

    // Settings being present is what counts as armed here; whether the listener is really hearing
    // anything is not looked at.
    expect(container.read(guardianModeServiceProvider).configured !== null).toBe(armed);
  });
});
